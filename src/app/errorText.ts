// The one redaction of every text that leaves the app (the diagnostic log, crash reports, the
// long-press text of an error dialog), and that error text. Credentials never get past it.

const REDACTED = '[redacted]';
const MAX_DEPTH = 8;

/** Names of fields, headers and parameters whose values are credentials, in any letter case. */
const SECRET_NAME =
  /authori[sz]ation|cookie|passw(?:or)?d|^pass$|pwd|token|secret|api[-_ ]?key|access[-_ ]?key|private[-_ ]?key|credential|passphrase|sess(?:ion)?[-_ ]?id|jwt|bearer|nonce/i;

/**
 * Short names that mark a credential only as a whole word of a field name ("X-Auth",
 * "session_id", "pinCode"), never inside another word ("spinning", "inside", "monkey").
 * A confirmation is the password typed again ("confirm", "Password Confirmation").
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
  'confirm',
  'confirmation',
]);

/**
 * "Key" names a key that unlocks nothing in these: Cloud Messaging's collapse key and the
 * localisation keys of a notification's texts ("collapseKey", "titleLocKey", "bodyLocKey").
 */
const PLAIN_KEY_WORDS: ReadonlySet<string> = new Set(['collapse', 'loc']);

/** Names too short to mean a credential anywhere but as a parameter of a query ("?t=…"). */
const QUERY_SECRET_NAMES: ReadonlySet<string> = new Set(['t']);

// A JSON Web Token, or any piece of one that keeps its start: base64url of `{"` is "eyJ",
// of `{ "` "eyAi". Its dots may come URL-encoded, once or twice.
const JWT_SHAPED =
  /(?:eyJ|eyAi)[A-Za-z0-9_\-+/=]{6,}(?:(?:\.|%2[Ee]|%252[Ee])[A-Za-z0-9_\-+/=]*){0,2}/g;
// The sealed user context as the device keeps it: "mrb1.<nonce>.<ciphertext>" in hex.
const SEALED = /\bmrb1\.[0-9a-f]{8,}\.[0-9a-f]{8,}/gi;
// A run of base64 or base64url long enough to wrap a credential.
const BASE64_RUN = /[A-Za-z0-9+/_-]{20,}={0,2}/g;
// What a decoded run must not hold: a token, the sealed context, a scheme and its credential.
const WRAPPED_CREDENTIAL = /(?:eyJ|eyAi)[A-Za-z0-9_-]{6,}|\bmrb1\.[0-9a-f]{8,}|\bBearer\s+\S/i;
// user:password@ in an address, where the password holds "@" or "/": up to the last "@"
// before the query. With or without the scheme ("//user:pw@host").
const URL_PASSWORD =
  /(\b[a-z][a-z0-9+.-]{0,31}:\/\/|^\/\/|[^A-Za-z0-9+.:/-]\/\/)([^\s/?#@"'<>:]+:[^\s"'<>?#]*)@/gi;
// user:password@ or user@ in an address.
const URL_USERINFO = /\b([a-z][a-z0-9+.-]{0,31}:\/\/)[^\s/?#@"'<>]+@/gi;
// An e-mail address, also URL-encoded ("%40"); the local part keeps its first character. It
// starts where a run of its characters starts, so a long run is read once, not once per letter.
const EMAIL =
  /(^|[^A-Za-z0-9._%+-])([A-Za-z0-9._%+-])[A-Za-z0-9._%+-]*(@|%40)((?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})/g;
// A credential after an authorisation scheme, as in a header value ("Bearer x", "Bearer:x").
const AUTH_SCHEME = /\b(Bearer|Basic|Digest|Negotiate|Token)([ \t]*[:=][ \t]*|\s+)([^\s"',;]+)/gi;
// A path segment after one named like a credential ("/token/<value>", "/reset-password/<value>").
const NAMED_SEGMENT = /\/([A-Za-z0-9_.%-]{1,64})\/([A-Za-z0-9_.~%+=-]+)/g;
// A file's name, as stack traces and bundles name them, is no credential.
const FILE_NAME = /^[\w-]+\.(?:[cm]?[jt]sx?|json|bundle|map|html?|css|png|jpe?g|svg|webp)$/i;
// A long segment of letters and digits in both cases, as opaque tokens are; slugs, words and
// hex hashes have one case.
const OPAQUE_SEGMENT = /\/([A-Za-z0-9_-]{24,})(?=[/?#\s"'<>]|$)/g;
// Markup: a plist's key and its value; an element named like a credential; any start tag.
const PLIST_PAIR =
  /(<key>\s*)([^<]{1,64}?)(\s*<\/key>\s*<(string|data|integer|real)>)([^<]*)(<\/\4>)/g;
const SECRET_ELEMENT = /(<([A-Za-z][\w:.-]{0,63})(?:\s[^<>]*)?>)([^<]*)(<\/\2\s*>)/g;
const START_TAG = /<([A-Za-z][\w:-]{0,63})(\s[^<>]*?)\/?>/g;
const ATTRIBUTE = /([^\s"'<>/=]+)(\s*=\s*)("[^"]*"|'[^']*'|[^\s"'=<>`]+)/g;
/** Attributes that say what an element holds, and those that hold its value. */
const NAMING_ATTRIBUTES: ReadonlySet<string> = new Set(['name', 'id', 'type', 'property']);
const VALUE_ATTRIBUTES: ReadonlySet<string> = new Set(['value', 'content']);
const VOID_ELEMENTS: ReadonlySet<string> = new Set(
  'area base br col embed hr img input link meta source track wbr'.split(' '),
);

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

// A body repeats its few names many times.
const secretNames = new Map<string, boolean>();

function isSecretName(name: string): boolean {
  const known = secretNames.get(name);
  if (known !== undefined) return known;
  const secret = [name, decodedName(name)].some(
    (form) =>
      SECRET_NAME.test(form) ||
      nameWords(form).some(
        (word, at, words) =>
          SECRET_WORDS.has(word) && !(word === 'key' && PLAIN_KEY_WORDS.has(words[at - 1] ?? '')),
      ),
  );
  if (secretNames.size >= 2000) secretNames.clear();
  secretNames.set(name, secret);
  return secret;
}

/** "Token" is also a plain word ("Token expired"); only a value that looks like a credential goes. */
function looksLikeCredential(scheme: string, value: string): boolean {
  if (scheme.toLowerCase() !== 'token') return true;
  const bare = value.replace(/[.:!?)\]]+$/, '');
  return /\d/.test(bare) || bare.length >= 16;
}

const BASE64_DIGITS: ReadonlyMap<string, number> = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/']
    .map((char, digit) => [char, digit] as const)
    .concat([
      ['-', 62],
      ['_', 63],
    ]),
);

/** Base64 or base64url text as the bytes it stands for (one character each), up to its first other character. */
function base64Text(encoded: string, maxChars = encoded.length): string {
  let text = '';
  let chunk: number[] = [];
  let bits = 0;
  let held = 0;
  for (let at = 0; at < Math.min(maxChars, encoded.length); at += 1) {
    const digit = BASE64_DIGITS.get(encoded.charAt(at));
    if (digit === undefined) break;
    bits = ((bits << 6) | digit) & 0xffff;
    held += 6;
    if (held >= 8) {
      held -= 8;
      chunk.push((bits >> held) & 255);
    }
    // in pieces: a long run would overflow the arguments of one call
    if (chunk.length === 4096) {
      text += String.fromCharCode(...chunk);
      chunk = [];
    }
  }
  return text + String.fromCharCode(...chunk);
}

/** Whether base64 text decodes to the start of a JSON record, as a token's header does. */
function decodesToJsonStart(encoded: string): boolean {
  const start = base64Text(encoded, 16);
  return start !== '' && /^\{\s*"[A-Za-z0-9_$-]+(?:"\s*(?::[\s\S]*)?)?$/.test(start);
}

/**
 * A token standing on its own goes by its start alone. One glued to a word ("abceyJ…")
 * goes when its header decodes to the start of a JSON record, so "heyJackson" stays.
 */
function redactTokens(text: string): string {
  return text.replace(JWT_SHAPED, (token: string, at: number) => {
    const glued = at > 0 && /[A-Za-z0-9_]/.test(text.charAt(at - 1));
    return !glued || decodesToJsonStart(token) ? REDACTED : token;
  });
}

/** A run of base64 goes whole when what it wraps holds a credential. */
function redactWrapped(text: string): string {
  return text.replace(BASE64_RUN, (run: string) =>
    WRAPPED_CREDENTIAL.test(base64Text(run)) ? REDACTED : run,
  );
}

/** A host and port followed by a path ("host:8443/a@b") is no password. */
function isPortAndPath(userinfo: string): boolean {
  return /^[^:]*:\d{1,5}(?:\/|$)/.test(userinfo);
}

function hasMixedCaseAndDigits(value: string): boolean {
  return /[a-z]/.test(value) && /[A-Z]/.test(value) && /\d/.test(value);
}

/** A segment after a credential's name goes when it looks like a value ("v1", "login" stay). */
function isSegmentCredential(value: string): boolean {
  if (FILE_NAME.test(value)) return false;
  return (value.length >= 8 && /\d/.test(value)) || value.length >= 20;
}

function redactPathSegments(text: string): string {
  if (!text.includes('/')) return text;
  let out = '';
  let kept = 0;
  // Segments overlap: the value of one pair is the name of the next ("/api/token/x").
  NAMED_SEGMENT.lastIndex = 0;
  for (let match = NAMED_SEGMENT.exec(text); match; match = NAMED_SEGMENT.exec(text)) {
    const [, name = '', value = ''] = match;
    const valueAt = match.index + name.length + 2;
    NAMED_SEGMENT.lastIndex = valueAt - 1;
    if (valueAt < kept || !isSecretName(name) || !isSegmentCredential(value)) continue;
    out += text.slice(kept, valueAt) + REDACTED;
    kept = valueAt + value.length;
  }
  return (out + text.slice(kept)).replace(OPAQUE_SEGMENT, (whole, segment: string) =>
    hasMixedCaseAndDigits(segment) ? `/${REDACTED}` : whole,
  );
}

/** An attribute's value replaced, its quotes kept. */
function redactedAttribute(value: string): string {
  const quote = value.startsWith('"') || value.startsWith("'") ? value.charAt(0) : '';
  return `${quote}${REDACTED}${quote}`;
}

/**
 * Markup of an error page: a plist's secret key's value, the text of an element named like a
 * credential (`<Token>…</Token>`), and the value of a field or meta tag named like one
 * (`<input type="hidden" name="csrf_token" value="…">`, `<meta name="csrf-token" content="…">`).
 */
function redactMarkup(text: string): string {
  if (!text.includes('<')) return text;
  const pairs = text
    .replace(
      PLIST_PAIR,
      (whole, open: string, name: string, middle: string, _type, value, close) =>
        isSecretName(name) && value.trim() !== ''
          ? `${open}${name}${middle}${REDACTED}${close}`
          : whole,
    )
    .replace(SECRET_ELEMENT, (whole, open: string, tag: string, content: string, close: string) =>
      // a plist's <key> holds a name, not a value
      tag.toLowerCase() !== 'key' && isSecretName(tag) && content.trim() !== ''
        ? `${open}${REDACTED}${close}`
        : whole,
    );
  let out = '';
  let kept = 0;
  START_TAG.lastIndex = 0;
  for (let match = START_TAG.exec(pairs); match; match = START_TAG.exec(pairs)) {
    const [tag, element = '', attributes = ''] = match;
    const named = [...attributes.matchAll(ATTRIBUTE)].some(
      ([, name = '', , value = '']) =>
        NAMING_ATTRIBUTES.has(name.toLowerCase()) &&
        isSecretName(value.replace(/^["']|["']$/g, '')),
    );
    if (!named) continue;
    const end = match.index + tag.length;
    out +=
      pairs.slice(kept, match.index) +
      tag.replace(ATTRIBUTE, (whole, name: string, gap: string, value: string) =>
        VALUE_ATTRIBUTES.has(name.toLowerCase())
          ? `${name}${gap}${redactedAttribute(value)}`
          : whole,
      );
    kept = end;
    // the element's own text, as a <textarea name="password"> holds it
    const next = pairs.indexOf('<', end);
    const content = pairs.slice(end, next < 0 ? pairs.length : next);
    if (!VOID_ELEMENTS.has(element.toLowerCase()) && content.trim() !== '') {
      out += REDACTED;
      kept = end + content.length;
    }
  }
  return out + pairs.slice(kept);
}

const isBlank = (char: string) => char === ' ' || char === '\t';
const EQUALS_NAME_CHAR = /[A-Za-z0-9_.\-[\]%]/;
const EQUALS_VALUE_END = /[&\s"'#;,<>]/g;

/** Where an unquoted or quoted `name=value` value that starts at `from` ends. */
function equalsValueEnd(text: string, from: number): number {
  const quote = text.charAt(from);
  if (quote === '"' || quote === "'") {
    const closing = text.indexOf(quote, from + 1);
    return closing < 0 ? text.length : closing + 1;
  }
  EQUALS_VALUE_END.lastIndex = from;
  return EQUALS_VALUE_END.exec(text)?.index ?? text.length;
}

/**
 * name=value, as in a query string, a form-encoded body or a cookie; also "name = value".
 * Found from each "=" backwards over a name of at most 64 characters, so a long run of letters
 * (a blob in a body) costs linear time, not square.
 */
function redactEqualsPairs(text: string): string {
  let out = '';
  let kept = 0;
  for (let at = text.indexOf('='); at >= 0; at = text.indexOf('=', Math.max(at + 1, kept))) {
    let nameEnd = at;
    while (nameEnd > kept && isBlank(text.charAt(nameEnd - 1))) nameEnd -= 1;
    let nameStart = nameEnd;
    while (
      nameStart > kept &&
      nameEnd - nameStart < 64 &&
      EQUALS_NAME_CHAR.test(text.charAt(nameStart - 1))
    ) {
      nameStart -= 1;
    }
    if (nameStart === nameEnd) continue;
    let from = at + 1;
    while (from < text.length && isBlank(text.charAt(from))) from += 1;
    const end = equalsValueEnd(text, from);
    const name = text.slice(nameStart, nameEnd);
    const inQuery = /[?&;]/.test(text.charAt(nameStart - 1));
    const secret = isSecretName(name) || (inQuery && QUERY_SECRET_NAMES.has(name.toLowerCase()));
    out += text.slice(kept, secret ? from : end) + (secret ? REDACTED : '');
    kept = end;
  }
  return out + text.slice(kept);
}

/** Where the value that starts at `from` ends: its closing quote, or the end of the field. */
function valueEnd(text: string, from: number, keyQuoted: boolean): number {
  const quote = /^(\\*)(["'])/.exec(text.slice(from, from + 64));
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

const COLON_NAME_CHAR = /[A-Za-z0-9_.-]/;
const isSpace = (char: string) => char !== '' && /\s/.test(char);

/**
 * The name before the colon at `colon`: `"name"`, `\"name\"`, `'name'` or a bare name, with
 * JSON escapes ("pass\u0077ord"), of at most 64 characters, not before `limit`.
 */
function nameBeforeColon(
  text: string,
  colon: number,
  limit: number,
): { name: string; quoted: boolean } | null {
  let end = colon;
  while (end > limit && isSpace(text.charAt(end - 1))) end -= 1;
  let quote = '';
  const last = text.charAt(end - 1);
  if (last === '"' || last === "'") {
    let start = end - 1;
    while (start > limit && text.charAt(start - 1) === '\\') start -= 1;
    quote = text.slice(start, end);
    end = start;
  }
  let start = end;
  while (start > limit && end - start < 64) {
    if (COLON_NAME_CHAR.test(text.charAt(start - 1))) {
      start -= 1;
    } else if (
      text.charAt(start - 1) === '\\' &&
      /^u[0-9A-Fa-f]{4}/.test(text.slice(start, start + 5))
    ) {
      while (start > limit && text.charAt(start - 1) === '\\') start -= 1;
    } else {
      break;
    }
  }
  if (start === end) return null;
  if (quote !== '' && text.slice(start - quote.length, start) !== quote) return null;
  return { name: text.slice(start, end), quoted: quote !== '' };
}

/**
 * "name": value, as in JSON that does not parse (cut short, or escaped inside a text), or
 * name: value, as in a header line. Found from each ":" backwards, in linear time.
 */
function redactNamedValues(text: string): string {
  let out = '';
  let kept = 0;
  let searched = 0;
  for (let colon = text.indexOf(':'); colon >= 0; colon = text.indexOf(':', colon + 1)) {
    const found = nameBeforeColon(text, colon, searched);
    if (!found) continue;
    let from = colon + 1;
    while (isSpace(text.charAt(from))) from += 1;
    searched = from;
    if (from < kept || !isSecretName(found.name) || text.startsWith(REDACTED, from)) continue;
    const end = valueEnd(text, from, found.quoted);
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
    (_address, before: string, first: string, at: string, domain: string) =>
      `${before}${first}***${at}${domain}`,
  );
}

function redactText(text: string): string {
  const tokensGone = redactWrapped(redactTokens(text).replace(SEALED, REDACTED))
    .replace(URL_PASSWORD, (whole, before: string, userinfo: string) =>
      isPortAndPath(userinfo) ? whole : `${before}${REDACTED}@`,
    )
    .replace(URL_USERINFO, `$1${REDACTED}@`);
  return redactNamedValues(
    redactEqualsPairs(
      redactPathSegments(redactMarkup(maskEmails(tokensGone))).replace(
        AUTH_SCHEME,
        (whole, scheme: string, gap: string, value: string) =>
          looksLikeCredential(scheme, value) ? `${scheme}${gap}${REDACTED}` : whole,
      ),
    ),
  );
}

function redactString(text: string): string {
  const trimmed = text.trim();
  // Request bodies are kept by the HTTP client as JSON text.
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redactValue(JSON.parse(trimmed), newWalk(false), 0));
    } catch {
      // not JSON after all (or cut short): the text rules below still apply
    }
  }
  return redactText(text);
}

// A whole header value that starts with a scheme is a credential, whatever the header's name.
const SCHEME_VALUE = /^\s*(Bearer|Basic|Digest|Negotiate|Token)(?:\s+|[ \t]*[:=][ \t]*)\S/i;

/**
 * One walk over a value: the records on the way down (a cycle is cut where it closes), the
 * copy of each record already made (a record reached twice is copied once), and whether an
 * error keeps its name, message and stack (the log's and the crash reports' reading).
 */
type Walk = {
  path: Set<object>;
  copies: Map<object, Plain>;
  headerCopies: Map<object, Plain>;
  wholeErrors: boolean;
};

const newWalk = (wholeErrors: boolean): Walk => ({
  path: new Set(),
  copies: new Map(),
  headerCopies: new Map(),
  wholeErrors,
});

/** An error's own fields, with its name, message, stack and cause, which are not enumerable. */
function wholeError(error: Error): Record<string, unknown> {
  const { name, message, stack } = error;
  const cause = (error as { cause?: unknown }).cause;
  return { ...error, name, message, stack, ...(cause !== undefined && { cause }) };
}

function redactValue(value: unknown, walk: Walk, depth: number, inHeaders = false): Plain {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    const scheme = inHeaders ? SCHEME_VALUE.exec(value)?.[1] : undefined;
    return scheme === undefined ? redactString(value) : `${scheme} ${REDACTED}`;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'boolean') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'object') return null;
  const copies = inHeaders ? walk.headerCopies : walk.copies;
  const copied = copies.get(value);
  if (copied !== undefined) return copied;
  if (walk.path.has(value) || depth > MAX_DEPTH) return '[…]';
  walk.path.add(value);
  const copy = redactObject(value, walk, depth, inHeaders);
  walk.path.delete(value);
  copies.set(value, copy);
  return copy;
}

function redactObject(value: object, walk: Walk, depth: number, inHeaders: boolean): Plain {
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (!Array.isArray(value) && typeof toJSON === 'function') {
    const source: unknown = toJSON.call(value);
    if (source !== value) return redactValue(source, walk, depth + 1, inHeaders);
  }
  if (Array.isArray(value)) {
    return value.map((item) => redactValue(item, walk, depth + 1, inHeaders));
  }
  const fields = walk.wholeErrors && value instanceof Error ? wholeError(value) : value;
  const out: Record<string, Plain> = {};
  for (const [key, item] of Object.entries(fields)) {
    if (typeof item === 'function') continue;
    out[key] = isSecretName(key)
      ? REDACTED
      : redactValue(item, walk, depth + 1, inHeaders || /^headers$/i.test(key));
  }
  return out;
}

/**
 * A text with every credential it shows replaced: JSON Web Tokens and pieces of them (also
 * base64-wrapped or with encoded dots), the sealed user context, authorisation schemes,
 * secret-named query, form and JSON fields (also in JSON cut short), path segments and markup
 * fields, and user:password in addresses; e-mail addresses masked. Fit for any text bound for
 * a log.
 */
export function redactSecrets(text: string): string;
/** A JSON-safe deep copy with every credential replaced, at any depth and in any letter case. */
export function redactSecrets(value: unknown): Plain;
export function redactSecrets(value: unknown): Plain {
  return redactValue(value, newWalk(false), 0);
}

/** An error as the log prints it: the same name, its message, stack and fields redacted. */
function redactError(error: Error): Error {
  const copy = new Error(redactString(String(error.message)));
  const fields = redactValue(wholeError(error), newWalk(true), 0);
  Object.assign(copy, fields);
  copy.name = redactString(String(error.name));
  copy.stack = typeof error.stack === 'string' ? redactString(error.stack) : undefined;
  return copy;
}

/**
 * A value as it may leave the app: a text redacted, an error as an error (name, message,
 * stack and fields redacted), a record as a redacted copy; numbers and flags as they are.
 * Never throws: a value that cannot be read (a getter that throws) is named, not shown.
 */
export function redactForLog(value: unknown): unknown {
  try {
    if (typeof value === 'string') return redactString(value);
    if (value instanceof Error) return redactError(value);
    if (value === null || typeof value !== 'object') return value;
    const copy = redactValue(value, newWalk(true), 0);
    // A record with nothing to hide is logged as it is, not as a copy of it.
    return holdsTheSame(value, copy, new Set()) ? value : copy;
  } catch {
    return '[unreadable value]';
  }
}

/** Whether a redacted copy says all its original says (an absent value copied as null). */
function holdsTheSame(original: unknown, copy: unknown, seen: Set<object>): boolean {
  if (original === undefined || original === null) return copy === null;
  if (typeof original !== 'object') return Object.is(original, copy);
  if (copy === null || typeof copy !== 'object' || seen.has(original)) return false;
  if (Array.isArray(original) !== Array.isArray(copy)) return false;
  if (!Array.isArray(original) && typeof (original as { toJSON?: unknown }).toJSON === 'function') {
    return false;
  }
  seen.add(original);
  const entries = Object.entries(original).filter(([, item]) => typeof item !== 'function');
  const copied = copy as Record<string, unknown>;
  return (
    entries.length === Object.keys(copied).length &&
    entries.every(([key, item]) => key in copied && holdsTheSame(item, copied[key], seen))
  );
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
