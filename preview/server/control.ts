// `/__control/`: faults, latency, the services' page sizes, reset, and what the stand-ins saw
// (the crash reports received among it).
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Faults } from '../faults.ts';
import { parseFault } from '../faults.ts';
import { decodeFields } from '../firestoreValues.ts';
import { receivedEvents } from '../standins/crashIngest.ts';
import { isRecord, json } from '../http.ts';
import { documentsRoot, parsePaging, type PreviewState } from '../state.ts';
import type { RequestLog } from './requestLog.ts';
import { readBody, type Send } from './respond.ts';

export type ControlContext = {
  state: PreviewState;
  faults: Faults;
  log: RequestLog;
  send: Send;
};

export async function control(
  { state, faults, log, send }: ControlContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const raw = await readBody(req);
  let body: unknown = {};
  try {
    const text = raw?.toString('utf8') ?? '';
    body = text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    return send(req, res, json(400, { error: 'The request body is not valid JSON.' }));
  }
  const route = `${req.method} ${path.replace(/\/+$/, '')}`;
  switch (route) {
    case 'POST /__control/faults': {
      const spec = parseFault(body);
      if (typeof spec === 'string') return send(req, res, json(400, { error: spec }));
      const id = faults.add(spec);
      return send(req, res, json(200, { ok: true, id, faults: faults.list() }));
    }
    case 'GET /__control/faults':
      return send(req, res, json(200, { faults: faults.list(), latencyMs: faults.latencyMs }));
    case 'DELETE /__control/faults':
      faults.clear();
      return send(req, res, json(200, { ok: true }));
    case 'POST /__control/latency': {
      const delayMs = isRecord(body) ? body.delayMs : undefined;
      if (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 600_000) {
        return send(req, res, json(400, { error: '"delayMs" must be a number from 0 to 600000.' }));
      }
      faults.latencyMs = delayMs;
      return send(req, res, json(200, { ok: true, latencyMs: delayMs }));
    }
    case 'POST /__control/paging': {
      const paging = parsePaging(body, state.paging);
      if (typeof paging === 'string') return send(req, res, json(400, { error: paging }));
      state.paging = paging;
      return send(req, res, json(200, { ok: true, paging }));
    }
    case 'POST /__control/site-rules': {
      // The site's team edits its rules file: any JSON body is the new file, served as sent;
      // {"broken": true} serves a file cut short, as a failed upload would leave it.
      const broken = isRecord(body) && body.broken === true && Object.keys(body).length === 1;
      state.siteRules = broken ? '{"settings": {}, "rules": [{"paths": ["' : JSON.stringify(body);
      return send(req, res, json(200, { ok: true, served: state.siteRules }));
    }
    case 'POST /__control/reset':
      faults.reset();
      state.reset();
      log.clear();
      return send(req, res, json(200, { ok: true }));
    case 'GET /__control/log':
      return send(req, res, json(200, { requests: log.entries }));
    case 'DELETE /__control/log':
      log.clear();
      return send(req, res, json(200, { ok: true }));
    case 'GET /__control/crash-reports':
      return send(
        req,
        res,
        json(200, { events: receivedEvents(state.crashReports), envelopes: state.crashReports }),
      );
    case 'DELETE /__control/crash-reports':
      state.crashReports = [];
      return send(req, res, json(200, { ok: true }));
    case 'GET /__control/outbox':
      return send(req, res, json(200, { mail: state.outbox }));
    case 'GET /__control/documents': {
      const root = documentsRoot(state.settings.projectId) + '/';
      const documents = [...state.documents.entries()]
        .filter(([name]) => name.startsWith(root))
        .map(([name, doc]) => ({
          path: name.slice(root.length),
          data: decodeFields(doc.fields),
          updateTime: doc.updateTime,
        }));
      return send(req, res, json(200, { documents }));
    }
    default:
      return send(req, res, json(404, { error: 'No such control endpoint.' }));
  }
}
