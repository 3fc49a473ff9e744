// Sentry's envelope format, read: what the crash-report ingest stand-in takes, and what the
// tests read the app's reports with. No imports, so the app's tests can take it too.

export type EnvelopeItem = { header: Record<string, unknown>; payload: unknown };
export type Envelope = { header: Record<string, unknown>; items: EnvelopeItem[] };

const NEWLINE = 0x0a;

function parseJsonRecord(bytes: Buffer): Record<string, unknown> {
  const value: unknown = JSON.parse(bytes.toString('utf8'));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('an envelope header is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * An envelope as Sentry documents it: a header line, then for each item a header line and a
 * payload of `length` bytes (or up to the next newline when the header gives none). JSON
 * payloads are parsed; others are kept as text.
 */
export function parseEnvelope(body: Buffer): Envelope {
  let at = 0;
  const line = (): Buffer => {
    const end = body.indexOf(NEWLINE, at);
    const piece = body.subarray(at, end < 0 ? body.length : end);
    at = end < 0 ? body.length : end + 1;
    return piece;
  };
  const header = parseJsonRecord(line());
  const items: EnvelopeItem[] = [];
  while (at < body.length) {
    const itemLine = line();
    if (itemLine.length === 0) continue;
    const itemHeader = parseJsonRecord(itemLine);
    let raw: Buffer;
    if (typeof itemHeader.length === 'number') {
      raw = body.subarray(at, at + itemHeader.length);
      at += itemHeader.length;
      if (body[at] === NEWLINE) at += 1;
    } else {
      raw = line();
    }
    const text = raw.toString('utf8');
    let payload: unknown = text;
    try {
      payload = JSON.parse(text);
    } catch {
      // an attachment or another payload that is not JSON
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}
