// Reading a request's body and writing an answer, with the CORS headers a loopback page gets.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { StandInResponse } from '../http.ts';

const MAX_BODY = 1024 * 1024;

/** Writes one answer; what every module of the server answers with. */
export type Send = (req: IncomingMessage, res: ServerResponse, answer: StandInResponse) => void;

function isLoopbackOrigin(origin: string, host: string): boolean {
  try {
    const { hostname, protocol } = new URL(origin);
    return protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]', host].includes(hostname);
  } catch {
    return false;
  }
}

/** Credentialed CORS for pages of a loopback origin (or of the host the server listens on). */
export function corsHeadersFor(host: string): (req: IncomingMessage) => Record<string, string> {
  return (req): Record<string, string> => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !isLoopbackOrigin(origin, host)) return {};
    return {
      'access-control-allow-origin': origin,
      vary: 'Origin',
      'access-control-allow-credentials': 'true',
    };
  };
}

export function sender(corsHeaders: (req: IncomingMessage) => Record<string, string>): Send {
  return (req, res, answer) => {
    const body = answer.body ?? '';
    res.writeHead(answer.status, {
      ...answer.headers,
      ...corsHeaders(req),
      'content-length': String(Buffer.byteLength(body)),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}

/** The whole body, or null once it grows past 1 MB (the rest is read and dropped). */
export function readBody(req: IncomingMessage): Promise<Buffer | null> {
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
