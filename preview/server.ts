// The preview's one server: the web bundle (with a fallback to index.html for app routes), the
// stand-ins of every outside service and the control endpoints, all from one loopback origin.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Faults } from './faults.ts';
import { json } from './http.ts';
import { control } from './server/control.ts';
import { RequestLog } from './server/requestLog.ts';
import { corsHeadersFor, readBody, sender } from './server/respond.ts';
import { serveStandIn, standInFor } from './server/standIns.ts';
import { staticFiles } from './server/static.ts';
import { CRASH_INGEST_PREFIX, crashIngestStandIn } from './standins/crashIngest.ts';
import { PreviewState } from './state.ts';

export type { LogEntry } from './server/requestLog.ts';
export { pickEncoding } from './server/compression.ts';

export const BUILD_STAMP = 'preview-build.json';
export const DEFAULT_PROJECT_ID = 'marrowby-stage';

export type BuildStamp = { hostPort: string; standIns: boolean; builtAt: string };

export type PreviewServerOptions = {
  host: string;
  port: number;
  /** The exported web bundle; null or a missing folder serves a notice instead. */
  distDir: string | null;
  standIns: boolean;
  projectId?: string;
  /** Print one line per stand-in request. */
  verbose?: boolean;
};

export type PreviewServer = {
  server: Server;
  /** The address to open, ending in "/". */
  url: string;
  origin: string;
  port: number;
  state: PreviewState | null;
  faults: Faults;
  close(): Promise<void>;
};

export async function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const faults = new Faults();
  const log = new RequestLog();
  let state: PreviewState | null = null;
  const corsHeaders = corsHeadersFor(options.host);
  const send = sender(corsHeaders);
  const files = staticFiles(options.distDir, send);

  const server = createServer((req, res) => {
    let url: URL;
    let path: string;
    try {
      url = new URL(req.url ?? '/', 'http://preview.invalid');
      path = decodeURIComponent(url.pathname);
    } catch {
      return send(req, res, json(400, { error: 'Bad request path.' }));
    }
    const work = async (): Promise<void> => {
      // Without stand-ins the server is a plain file host: no control, no services.
      if (!state) return files(req, res, path);
      if (path.startsWith('/__control/'))
        return control({ state, faults, log, send }, req, res, path);
      // Crash reports are the harness's to read (/__control/crash-reports), outside the faults
      // and the request log, so the flows' request lists stay the app's own.
      if (path.startsWith(CRASH_INGEST_PREFIX)) {
        const body = await readBody(req);
        const request = {
          method: req.method ?? 'GET',
          path,
          query: url.searchParams,
          headers: req.headers,
        };
        return send(
          req,
          res,
          body === null
            ? json(413, { detail: 'envelope too large' })
            : crashIngestStandIn(state.crashReports, { ...request, body }, Date.now()),
        );
      }
      const route = standInFor(path);
      if (route) {
        const context = { state, faults, log, send, corsHeaders, verbose: options.verbose };
        return serveStandIn(context, req, res, url, path, route);
      }
      return files(req, res, path);
    };
    work().catch((error: unknown) => {
      console.error('preview request failed:', error);
      if (!res.headersSent) send(req, res, json(500, { error: 'The preview server failed.' }));
      else res.destroy();
    });
  });

  await new Promise<void>((done, failed) => {
    server.once('error', failed);
    server.listen(options.port, options.host, () => {
      server.off('error', failed);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  const urlHost =
    options.host === '0.0.0.0' || options.host === '::'
      ? '127.0.0.1'
      : options.host.includes(':')
        ? `[${options.host}]`
        : options.host;
  const hostPort = `${urlHost}:${port}`;
  const origin = `http://${hostPort}`;
  if (options.standIns)
    state = new PreviewState({ origin, projectId: options.projectId ?? DEFAULT_PROJECT_ID });

  return {
    server,
    url: `${origin}/`,
    origin,
    port,
    state,
    faults,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
