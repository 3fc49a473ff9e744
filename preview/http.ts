// Plain request and answer records, so stand-ins stay functions and the fault layer can sit in front.
import type { IncomingHttpHeaders } from 'node:http';

export type StandInRequest = {
  method: string;
  /** Decoded path, without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
};

export type StandInResponse = {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
};

/**
 * Whether a stand-in has a route for a request, by method and whole path (the query left out),
 * asked of the same table its requests are routed by.
 */
export type ServesRequest = (method: string, path: string) => boolean;

export const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

export function json(status: number, value: unknown): StandInResponse {
  return { status, headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(value) };
}

export function html(status: number, text: string): StandInResponse {
  return { status, headers: { 'content-type': HTML_TYPE }, body: text };
}

export function svg(text: string): StandInResponse {
  return {
    status: 200,
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
    body: text,
  };
}

export class BadBody extends Error {}

/** The body as JSON, or the fields of a form body; throws BadBody when it is neither. */
export function readBody(req: StandInRequest): unknown {
  const text = req.body.toString('utf8');
  if (text.trim() === '') return {};
  const type = String(req.headers['content-type'] ?? '');
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadBody('The request body is not valid JSON.');
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The token of an `Authorization: Bearer …` header, or null. */
export function bearerOf(req: StandInRequest): string | null {
  const header = req.headers.authorization;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(typeof header === 'string' ? header : '');
  return match?.[1] ?? null;
}

export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
