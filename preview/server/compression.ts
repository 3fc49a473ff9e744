// Compression as a real host does it: brotli or gzip by the request's Accept-Encoding, for
// the types worth compressing, each file compressed once per modification.
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

// Pictures are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.map', '.svg', '.txt', '.ttf']);

export type Encoding = 'br' | 'gzip';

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

/** The encoding to send a file of this extension in, or null to send it as it is. */
export function encodingFor(
  extension: string,
  acceptEncoding: string | undefined,
): Encoding | null {
  return COMPRESSIBLE.has(extension) ? pickEncoding(acceptEncoding) : null;
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } })
    : gzipSync(body, { level: 9 });
}

/** Compressed files by encoding, path and modification time, for one server's life. */
export class CompressedFiles {
  private readonly bodies = new Map<string, Buffer>();

  get(file: string, mtimeMs: number, encoding: Encoding): Buffer {
    const key = `${encoding}:${file}:${mtimeMs}`;
    let body = this.bodies.get(key);
    if (!body) {
      body = compress(readFileSync(file), encoding);
      this.bodies.set(key, body);
    }
    return body;
  }
}
