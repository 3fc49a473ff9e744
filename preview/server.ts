// The preview's one server: the web bundle (with a fallback to index.html for app routes), the
// stand-ins of every outside service and the control endpoints, all from one loopback origin.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { performance } from 'node:perf_hooks';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { decodeFields } from './firestoreValues.ts';
import { Faults, parseFault } from './faults.ts';
import { isRecord, json, JSON_TYPE, type StandInRequest, type StandInResponse } from './http.ts';
import { accountStandIn } from './standins/account.ts';
import { cmsStandIn } from './standins/cms.ts';
import { dataStandIn } from './standins/data.ts';
import { firebaseAuthStandIn } from './standins/firebaseAuth.ts';
import { firestoreStandIn } from './standins/firestore.ts';
import { recaptchaStandIn } from './standins/recaptcha.ts';
import { siteStandIn } from './standins/site.ts';
import { trayStandIn } from './standins/tray.ts';
import { documentsRoot, parsePaging, PreviewState } from './state.ts';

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

export type LogEntry = {
  seq: number;
  method: string;
  path: string;
  status: number | null;
  /** Milliseconds since the server started. */
  start: number;
  end: number;
  fault?: 'status' | 'body' | 'drop' | 'delay';
};

type Route = {
  prefix: string;
  handle: (state: PreviewState, req: StandInRequest, now: number) => StandInResponse;
};

const standIns: Route[] = [
  { prefix: '/site/', handle: siteStandIn },
  { prefix: '/cms/', handle: cmsStandIn },
  { prefix: '/api/', handle: accountStandIn },
  { prefix: '/data/', handle: (_state, req) => dataStandIn(req) },
  { prefix: '/tray/', handle: trayStandIn },
  { prefix: '/recaptcha/', handle: recaptchaStandIn },
  { prefix: '/identitytoolkit.googleapis.com/', handle: firebaseAuthStandIn },
  { prefix: '/securetoken.googleapis.com/', handle: firebaseAuthStandIn },
  { prefix: '/v1/projects/', handle: firestoreStandIn },
];

const MAX_BODY = 1024 * 1024;
const MAX_LOG = 5000;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// What a real host compresses; pictures are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.map', '.svg', '.txt', '.ttf']);

type Encoding = 'br' | 'gzip';

/** The encoding a browser asks for, brotli first, as hosts and CDNs choose. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } })
    : gzipSync(body, { level: 9 });
}

function isLoopbackOrigin(origin: string, host: string): boolean {
  try {
    const { hostname, protocol } = new URL(origin);
    return protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]', host].includes(hostname);
  } catch {
    return false;
  }
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => done(size > MAX_BODY ? null : Buffer.concat(chunks)));
    req.on('error', failed);
  });
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

export async function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const t0 = performance.now();
  const faults = new Faults();
  let state: PreviewState | null = null;
  let log: LogEntry[] = [];
  let seq = 0;
  // Compressed files by encoding, path and modification time.
  const compressed = new Map<string, Buffer>();
  const distDir = options.distDir ? resolve(options.distDir) : null;
  const hasBuild = distDir !== null && existsSync(join(distDir, 'index.html'));

  const corsHeaders = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !isLoopbackOrigin(origin, options.host)) return {};
    return {
      'access-control-allow-origin': origin,
      vary: 'Origin',
      'access-control-allow-credentials': 'true',
    };
  };

  const send = (req: IncomingMessage, res: ServerResponse, answer: StandInResponse): void => {
    const body = answer.body ?? '';
    res.writeHead(answer.status, {
      ...answer.headers,
      ...corsHeaders(req),
      'content-length': String(Buffer.byteLength(body)),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const control = async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> => {
    const live = state as PreviewState;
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
          return send(
            req,
            res,
            json(400, { error: '"delayMs" must be a number from 0 to 600000.' }),
          );
        }
        faults.latencyMs = delayMs;
        return send(req, res, json(200, { ok: true, latencyMs: delayMs }));
      }
      case 'POST /__control/paging': {
        const paging = parsePaging(body, live.paging);
        if (typeof paging === 'string') return send(req, res, json(400, { error: paging }));
        live.paging = paging;
        return send(req, res, json(200, { ok: true, paging }));
      }
      case 'POST /__control/reset':
        faults.reset();
        live.reset();
        log = [];
        return send(req, res, json(200, { ok: true }));
      case 'GET /__control/log':
        return send(req, res, json(200, { requests: log }));
      case 'DELETE /__control/log':
        log = [];
        return send(req, res, json(200, { ok: true }));
      case 'GET /__control/outbox':
        return send(req, res, json(200, { mail: live.outbox }));
      case 'GET /__control/documents': {
        const root = documentsRoot(live.settings.projectId) + '/';
        const documents = [...live.documents.entries()]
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
  };

  const standIn = async (
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    path: string,
    route: Route,
  ): Promise<void> => {
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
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
      return;
    }
    const entry: LogEntry = {
      seq: ++seq,
      method,
      path,
      status: null,
      start: performance.now() - t0,
      end: 0,
    };
    log.push(entry);
    if (log.length > MAX_LOG) log.shift();
    const finish = (status: number | null): void => {
      entry.status = status;
      entry.end = performance.now() - t0;
      if (options.verbose)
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
      answer = route.handle(state as PreviewState, request, Date.now());
    } catch (error) {
      console.error(`stand-in ${method} ${path} failed:`, error);
      answer = json(500, { error: 'The stand-in failed; see the preview server output.' });
    }
    finish(answer.status);
    send(req, res, answer);
  };

  const staticFile = (req: IncomingMessage, res: ServerResponse, path: string): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(req, res, { status: 405, headers: { allow: 'GET, HEAD' }, body: '' });
    }
    if (!hasBuild || !distDir) {
      return send(req, res, {
        status: 503,
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: '<!doctype html><title>No build</title><p>There is no web build to serve yet: run <code>npm run preview</code>.</p>',
      });
    }
    let file = resolve(distDir, '.' + path);
    if (file !== distDir && !file.startsWith(distDir + sep))
      return send(req, res, { status: 404, body: '' });
    let stat = existsSync(file) ? statSync(file) : null;
    if (stat?.isDirectory()) {
      file = join(file, 'index.html');
      stat = existsSync(file) ? statSync(file) : null;
    }
    if (!stat?.isFile()) {
      // App routes have no extension; a missing asset is a plain 404.
      if (extname(path) !== '')
        return send(req, res, {
          status: 404,
          headers: { 'content-type': 'text/plain' },
          body: 'Not found',
        });
      file = join(distDir, 'index.html');
    }
    const extension = extname(file);
    const headers: Record<string, string> = {
      'content-type': contentTypes[extension] ?? 'application/octet-stream',
      'cache-control': path.startsWith('/_expo/static/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    const encoding = COMPRESSIBLE.has(extension)
      ? pickEncoding(req.headers['accept-encoding'])
      : null;
    if (encoding) {
      const key = `${encoding}:${file}:${stat?.mtimeMs ?? statSync(file).mtimeMs}`;
      let body = compressed.get(key);
      if (!body) {
        body = compress(readFileSync(file), encoding);
        compressed.set(key, body);
      }
      res.writeHead(200, {
        ...headers,
        'content-encoding': encoding,
        vary: 'accept-encoding',
        'content-length': String(body.length),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, {
      ...headers,
      vary: 'accept-encoding',
      'content-length': String(statSync(file).size),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  };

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
      if (state && path.startsWith('/__control/')) return control(req, res, path);
      const route = state
        ? standIns.find((candidate) => path.startsWith(candidate.prefix))
        : undefined;
      if (route) return standIn(req, res, url, path, route);
      return staticFile(req, res, path);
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
