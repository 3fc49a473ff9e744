// Builds the long-press text of an error dialog. Credentials never reach it.

const REDACTED = '[redacted]';
const MAX_DEPTH = 8;

/** Names of fields, headers and parameters whose values are credentials, in any letter case. */
const SECRET_NAME =
  /authori[sz]ation|cookie|passw(?:or)?d|^pass$|pwd|token|secret|api[-_ ]?key|access[-_ ]?key|private[-_ ]?key|credential|passphrase|sess(?:ion)?[-_ ]?id/i;

/**
 * Short names that mark a credential only as a whole word of a field name ("X-Auth",
 * "session_id", "pinCode"), never inside another word ("spinning", "inside", "monkey").
 */
const SECRET_WORDS: ReadonlySet<string> = new Set([
  'auth',
  'key',
  'sig',
  'signature',
  'session',
  'sid',
  'pin',
  'otp',
  'csrf',
  'nonce',
]);

// A JSON Web Token, or any piece of one that keeps its start: base64url of `{"` is "eyJ",
// of `{ "` "eyAi".
const JWT_SHAPED = /(?:eyJ|eyAi)[A-Za-z0-9_\-+/=]{6,}(?:\.[A-Za-z0-9_\-+/=]*){0,2}/g;
// user:password@ in an address, where the password holds "@" or "/": up to the last "@"
// before the query. With or without the scheme ("//user:pw@host").
const URL_PASSWORD =
  /(\b[a-z][a-z0-9+.-]{0,31}:\/\/|^\/\/|[^A-Za-z0-9+.:/-]\/\/)([^\s/?#@"'<>:]+:[^\s"'<>?#]*)@/gi;
// user:password@ or user@ in an address.
const URL_USERINFO = /\b([a-z][a-z0-9+.-]{0,31}:\/\/)[^\s/?#@"'<>]+@/gi;
// An e-mail address, also URL-encoded ("%40"); the local part keeps its first character.
const EMAIL = /([A-Za-z0-9._%+-])[A-Za-z0-9._%+-]*(@|%40)((?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})/g;
// A credential after an authorisation scheme, as in a header value ("Bearer x", "Bearer:x").
const AUTH_SCHEME = /\b(Bearer|Basic|Digest|Negotiate|Token)([ \t]*[:=][ \t]*|\s+)([^\s"',;]+)/gi;
// Names are bounded, so a long run of letters (a blob in a body) costs linear time, not square.
// name=value, as in a query string, a form-encoded body or a cookie; also "name = value".
const NAME_EQUALS = /([A-Za-z0-9_.\-[\]%]{1,64})([ \t]*=[ \t]*)("[^"]*"?|'[^']*'?|[^&\s"'#;,<>]*)/g;
// "name": value, as in JSON that does not parse (cut short, or escaped inside a text),
// or name: value, as in a header line. A quoted name may hold JSON escapes ("pass\u0077ord").
const NAME_COLON = /(\\*["']?)((?:[A-Za-z0-9_.-]|\\+u[0-9A-Fa-f]{4}){1,64})\1(\s*:\s*)/g;

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

/** The name as its reader sees it: JSON escapes and URL encoding undone. */
function decodedName(name: string): string {
  const unescaped = name.replace(/\\+u([0-9A-Fa-f]{4})/g, (_escape, code: string) =>
    String.fromCharCode(parseInt(code, 16)),
  );
  try {
    return decodeURIComponent(unescaped);
  } catch {
    return unescaped;
  }
}

/** The words of a field name: "X-Auth-Token" → x, auth, token; "sessionID" → session, id. */
function nameWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z]+/);
}

function isSecretName(name: string): boolean {
  return [name, decodedName(name)].some(
    (form) => SECRET_NAME.test(form) || nameWords(form).some((word) => SECRET_WORDS.has(word)),
  );
}

/** "Token" is also a plain word ("Token expired"); only a value that looks like a credential goes. */
function looksLikeCredential(scheme: string, value: string): boolean {
  if (scheme.toLowerCase() !== 'token') return true;
  const bare = value.replace(/[.:!?)\]]+$/, '');
  return /\d/.test(bare) || bare.length >= 16;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes of base64 or base64url text, as far as it has whole groups of four. */
function base64Bytes(encoded: string): number[] | null {
  const chars = encoded.replace(/-/g, '+').replace(/_/g, '/');
  const bytes: number[] = [];
  for (let at = 0; at + 4 <= chars.length; at += 4) {
    let bits = 0;
    for (const char of chars.slice(at, at + 4)) {
      const digit = BASE64.indexOf(char);
      if (digit < 0) return null;
      bits = bits * 64 + digit;
    }
    bytes.push(bits >> 16, (bits >> 8) & 255, bits & 255);
  }
  return bytes;
}

/** Whether base64 text decodes to the start of a JSON record, as a token's header does. */
function decodesToJsonStart(encoded: string): boolean {
  const bytes = base64Bytes(encoded);
  if (bytes === null || bytes.length === 0) return false;
  return /^\{\s*"[A-Za-z0-9_$-]+(?:"\s*(?::[\s\S]*)?)?$/.test(String.fromCharCode(...bytes));
}

/**
 * A token standing on its own goes by its start alone. One glued to a word ("abceyJ…")
 * goes when its header decodes to the start of a JSON record, so "heyJackson" stays.
 */
function redactTokens(text: string): string {
  return text.replace(JWT_SHAPED, (token: string, at: number) => {
    const glued = at > 0 && /[A-Za-z0-9_]/.test(text.charAt(at - 1));
    const header = token.split('.')[0] ?? '';
    return !glued || decodesToJsonStart(header) ? REDACTED : token;
  });
}

/** A host and port followed by a path ("host:8443/a@b") is no password. */
function isPortAndPath(userinfo: string): boolean {
  return /^[^:]*:\d{1,5}(?:\/|$)/.test(userinfo);
}

/** Where the value that starts at `from` ends: its closing quote, or the end of the field. */
function valueEnd(text: string, from: number, keyQuoted: boolean): number {
  const quote = /^(\\*)(["'])/.exec(text.slice(from));
  if (quote) {
    const closing = (quote[1] ?? '') + quote[2];
    let at = from + closing.length;
    while (at < text.length) {
      const next = text.indexOf(closing, at);
      if (next < 0) return text.length;
      // a quote escaped once more belongs to the value
      if (text[next - 1] === '\\') {
        at = next + 1;
        continue;
      }
      return next + closing.length;
    }
    return text.length;
  }
  // a JSON field ends at its separator; a header line runs to the end of the line
  const stop = keyQuoted ? /[,}\]\r\n]/g : /[\r\n]/g;
  stop.lastIndex = from;
  return stop.exec(text)?.index ?? text.length;
}

function redactNamedValues(text: string): string {
  let out = '';
  let kept = 0;
  for (const match of text.matchAll(NAME_COLON)) {
    const [head, quote = '', name = ''] = match;
    const from = match.index + head.length;
    if (from < kept || !isSecretName(name) || text.startsWith(REDACTED, from)) continue;
    const end = valueEnd(text, from, quote !== '');
    if (end === from) continue;
    const value = text.slice(from, end);
    const valueQuote = /^\\*["']/.exec(value)?.[0] ?? '';
    const closed =
      valueQuote !== '' && value.length > valueQuote.length && value.endsWith(valueQuote);
    out += text.slice(kept, from) + valueQuote + REDACTED + (closed ? valueQuote : '');
    kept = end;
  }
  return out + text.slice(kept);
}

/** Masks an e-mail address to its first character and its domain: "a***@example.com". */
function maskEmails(text: string): string {
  return text.replace(
    EMAIL,
    (_address, first: string, at: string, domain: string) => `${first}***${at}${domain}`,
  );
}

function redactText(text: string): string {
  return redactNamedValues(
    maskEmails(
      redactTokens(text)
        .replace(URL_PASSWORD, (whole, before: string, userinfo: string) =>
          isPortAndPath(userinfo) ? whole : `${before}${REDACTED}@`,
        )
        .replace(URL_USERINFO, `$1${REDACTED}@`),
    )
      .replace(AUTH_SCHEME, (whole, scheme: string, gap: string, value: string) =>
        looksLikeCredential(scheme, value) ? `${scheme}${gap}${REDACTED}` : whole,
      )
      .replace(NAME_EQUALS, (whole, name: string, gap: string) =>
        isSecretName(name) ? `${name}${gap}${REDACTED}` : whole,
      ),
  );
}

function redactString(text: string): string {
  const trimmed = text.trim();
  // Request bodies are kept by the HTTP client as JSON text.
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redactValue(JSON.parse(trimmed), new WeakSet<object>(), 0));
    } catch {
      // not JSON after all (or cut short): the text rules below still apply
    }
  }
  return redactText(text);
}

// A whole header value that starts with a scheme is a credential, whatever the header's name.
const SCHEME_VALUE = /^\s*(Bearer|Basic|Digest|Negotiate|Token)(?:\s+|[ \t]*[:=][ \t]*)\S/i;

function redactValue(
  value: unknown,
  seen: WeakSet<object>,
  depth: number,
  inHeaders = false,
): Plain {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    const scheme = inHeaders ? SCHEME_VALUE.exec(value)?.[1] : undefined;
    return scheme === undefined ? redactString(value) : `${scheme} ${REDACTED}`;
  }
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
  if (source !== value) return redactValue(source, seen, depth + 1, inHeaders);
  if (Array.isArray(value)) {
    return value.map((item) => redactValue(item, seen, depth + 1, inHeaders));
  }
  const out: Record<string, Plain> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'function') continue;
    out[key] = isSecretName(key)
      ? REDACTED
      : redactValue(item, seen, depth + 1, inHeaders || /^headers$/i.test(key));
  }
  return out;
}

/**
 * A text with every credential it shows replaced: JSON Web Tokens and pieces of them,
 * authorisation schemes, secret-named query, form and JSON fields (also in JSON cut short),
 * and user:password in addresses. Fit for any text bound for a log.
 */
export function redactSecrets(text: string): string;
/** A JSON-safe deep copy with every credential replaced, at any depth and in any letter case. */
export function redactSecrets(value: unknown): Plain;
export function redactSecrets(value: unknown): Plain {
  return redactValue(value, new WeakSet<object>(), 0);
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
