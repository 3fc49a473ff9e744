// Builds the long-press text of an error dialog. Credentials never reach it.

const REDACTED = '[redacted]';
const SECRET_KEY = /authorization|cookie|password|token/i;
const BEARER = /\b(Bearer|Basic)\s+[^\s"',]+/gi;
const MAX_DEPTH = 8;

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

function redactString(text: string): string {
  const trimmed = text.trim();
  // Request bodies are kept by the HTTP client as JSON text.
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redactSecrets(JSON.parse(trimmed)));
    } catch {
      // not JSON after all: fall through
    }
  }
  return text.replace(BEARER, `$1 ${REDACTED}`);
}

/** A JSON-safe deep copy with every credential replaced, at any depth and in any letter case. */
export function redactSecrets(value: unknown, seen = new WeakSet<object>(), depth = 0): Plain {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return redactString(value);
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'boolean') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'object') return null;
  if (seen.has(value) || depth > MAX_DEPTH) return '[…]';
  seen.add(value);
  const source =
    !Array.isArray(value) && typeof (value as { toJSON?: unknown }).toJSON === 'function'
      ? (value as { toJSON: () => unknown }).toJSON()
      : value;
  if (source !== value) return redactSecrets(source, seen, depth + 1);
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, seen, depth + 1));
  const out: Record<string, Plain> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'function') continue;
    out[key] = SECRET_KEY.test(key) ? REDACTED : redactSecrets(item, seen, depth + 1);
  }
  return out;
}

function requestSettings(config: unknown): Record<string, unknown> | undefined {
  if (!isObject(config)) return undefined;
  const { url, method, baseURL, headers, params, data, timeout } = config;
  return { url, method, baseURL, headers, params, data, timeout };
}

function responseRecord(response: Record<string, unknown>): Record<string, unknown> {
  const { status, statusText, headers, data, config } = response;
  return { status, statusText, headers, data, config: requestSettings(config) };
}

function errorFields(error: Record<string, unknown>): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  if (error instanceof Error) {
    fields.name = error.name;
    fields.message = error.message;
  }
  return Object.assign(fields, error);
}

/**
 * The failure's answer (or else its request) as tab-indented JSON; for a bare error,
 * its fields as one-line JSON, or the message when they cannot be written.
 */
export function composeErrorText(error: unknown): string | undefined {
  if (!isObject(error)) return undefined;
  if (isObject(error.response)) {
    return JSON.stringify(redactSecrets(responseRecord(error.response)), null, '\t');
  }
  if (error.request !== undefined && error.request !== null) {
    const request = requestSettings(error.config) ?? error.request;
    return JSON.stringify(redactSecrets(request), null, '\t');
  }
  if (typeof error.message === 'string') {
    try {
      return JSON.stringify(redactSecrets(errorFields(error)));
    } catch {
      return redactString(error.message);
    }
  }
  return undefined;
}

/** Cuts a text after `max` lines; the last line kept ends in an ellipsis. */
export function limitLines(text: string, max: number): string {
  const lines = text.split('\n');
  if (lines.length <= max) return text;
  return lines.slice(0, max).join('\n') + '…';
}
