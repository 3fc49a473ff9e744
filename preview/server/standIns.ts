// The stand-ins by path prefix, behind the fault layer: latency, then the first matching
// fault (delay, drop, status or body), then the stand-in itself; each request logged.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Faults } from '../faults.ts';
import {
  json,
  JSON_TYPE,
  type ServesRequest,
  type StandInRequest,
  type StandInResponse,
} from '../http.ts';
import { accountServes, accountStandIn } from '../standins/account.ts';
import { cmsServes, cmsStandIn } from '../standins/cms.ts';
import { dataServes, dataStandIn } from '../standins/data.ts';
import { firebaseAuthStandIn } from '../standins/firebaseAuth.ts';
import { firestoreStandIn } from '../standins/firestore.ts';
import { recaptchaStandIn } from '../standins/recaptcha.ts';
import { siteStandIn } from '../standins/site.ts';
import { trayServes, trayStandIn } from '../standins/tray.ts';
import type { PreviewState } from '../state.ts';
import type { RequestLog } from './requestLog.ts';
import { readBody, type Send } from './respond.ts';

export type Route = {
  prefix: string;
  handle: (state: PreviewState, req: StandInRequest, now: number) => StandInResponse;
  /**
   * Whether the stand-in routes a request: for the services the app sends requests to through
   * its endpoints and clients, each a fixed table of routes.
   */
  serves?: ServesRequest;
};

const routes: Route[] = [
  { prefix: '/site/', handle: siteStandIn },
  { prefix: '/cms/', handle: cmsStandIn, serves: cmsServes },
  { prefix: '/api/', handle: accountStandIn, serves: accountServes },
  { prefix: '/data/', handle: (_state, req) => dataStandIn(req), serves: dataServes },
  { prefix: '/tray/', handle: trayStandIn, serves: trayServes },
  { prefix: '/recaptcha/', handle: recaptchaStandIn },
  { prefix: '/identitytoolkit.googleapis.com/', handle: firebaseAuthStandIn },
  { prefix: '/securetoken.googleapis.com/', handle: firebaseAuthStandIn },
  { prefix: '/v1/projects/', handle: firestoreStandIn },
];

/** The stand-in that serves `path`, if any. */
export function standInFor(path: string): Route | undefined {
  return routes.find((candidate) => path.startsWith(candidate.prefix));
}

/** Whether a stand-in has a route for `method` and the whole `path` (see `Route.serves`). */
export function standInServes(method: string, path: string): boolean {
  return standInFor(path)?.serves?.(method.toUpperCase(), path) ?? false;
}

export type StandInContext = {
  state: PreviewState;
  faults: Faults;
  log: RequestLog;
  send: Send;
  corsHeaders: (req: IncomingMessage) => Record<string, string>;
  /** Print one line per request. */
  verbose?: boolean;
};

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

function preflight(
  req: IncomingMessage,
  res: ServerResponse,
  corsHeaders: StandInContext['corsHeaders'],
): void {
  const requested = req.headers['access-control-request-headers'];
  const cors = corsHeaders(req);
  res.writeHead(204, {
    ...cors,
    ...(cors['access-control-allow-origin']
      ? {
          'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
          'access-control-allow-headers': typeof requested === 'string' ? requested : '*',
          'access-control-max-age': '600',
          ...(req.headers['access-control-request-private-network']
            ? { 'access-control-allow-private-network': 'true' }
            : {}),
        }
      : {}),
  });
  res.end();
}

export async function serveStandIn(
  context: StandInContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  path: string,
  route: Route,
): Promise<void> {
  const { state, faults, log, send, verbose } = context;
  const method = req.method ?? 'GET';
  if (method === 'OPTIONS') return preflight(req, res, context.corsHeaders);
  const entry = log.open(method, path);
  const finish = (status: number | null): void => {
    entry.status = status;
    entry.end = log.now();
    if (verbose)
      console.log(
        `${method} ${path} ${status ?? 'dropped'}${entry.fault ? ` (fault: ${entry.fault})` : ''}`,
      );
  };
  const raw = await readBody(req);
  if (faults.latencyMs > 0) await sleep(faults.latencyMs);
  const fault = faults.take(method, path);
  if (fault?.delayMs) {
    entry.fault = 'delay';
    await sleep(fault.delayMs);
  }
  if (fault?.drop) {
    entry.fault = 'drop';
    finish(null);
    req.socket.destroy();
    return;
  }
  if (fault && (fault.status !== undefined || fault.body !== undefined)) {
    entry.fault = fault.body !== undefined ? 'body' : 'status';
    const status = fault.status ?? 200;
    const body =
      fault.body ??
      JSON.stringify({
        code: 'injected_fault',
        message: `Injected fault ${status}`,
        description: `Injected fault ${status}`,
      });
    finish(status);
    return send(req, res, {
      status,
      headers: { 'content-type': fault.contentType ?? JSON_TYPE },
      body,
    });
  }
  if (raw === null) {
    finish(413);
    return send(req, res, json(413, { error: 'The request body is too large.' }));
  }
  const request: StandInRequest = {
    method,
    path,
    query: url.searchParams,
    headers: req.headers,
    body: raw,
  };
  let answer: StandInResponse;
  try {
    answer = route.handle(state, request, Date.now());
  } catch (error) {
    console.error(`stand-in ${method} ${path} failed:`, error);
    answer = json(500, { error: 'The stand-in failed; see the preview server output.' });
  }
  finish(answer.status);
  send(req, res, answer);
}
