// The web bundle's files, with index.html for the app's routes (paths without an extension).
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { JSON_TYPE } from '../http.ts';
import { CompressedFiles, encodingFor } from './compression.ts';
import type { Send } from './respond.ts';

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

const NO_BUILD =
  '<!doctype html><title>No build</title><p>There is no web build to serve yet: run <code>npm run preview</code>.</p>';

export type StaticFiles = (req: IncomingMessage, res: ServerResponse, path: string) => void;

/** Serves `distDir` (null, or a folder without index.html: a notice to build first). */
export function staticFiles(distDirOption: string | null, send: Send): StaticFiles {
  const distDir = distDirOption ? resolve(distDirOption) : null;
  const hasBuild = distDir !== null && existsSync(join(distDir, 'index.html'));
  const compressed = new CompressedFiles();

  return (req, res, path) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(req, res, { status: 405, headers: { allow: 'GET, HEAD' }, body: '' });
    }
    if (!hasBuild || !distDir) {
      return send(req, res, {
        status: 503,
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: NO_BUILD,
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
    const encoding = encodingFor(extension, req.headers['accept-encoding']);
    if (encoding) {
      const body = compressed.get(file, stat?.mtimeMs ?? statSync(file).mtimeMs, encoding);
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
}
