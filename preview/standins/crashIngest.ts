// Sentry's ingest, as its envelope endpoint takes reports: POST <DSN path>/api/<project>/envelope/
// with the DSN's public key, a body of newline-separated JSON (the envelope's header, then each
// item's header and payload). What it received stays in memory for the control endpoint.
import { parseEnvelope, type Envelope } from '../envelope.ts';
import { json, type StandInRequest, type StandInResponse } from '../http.ts';

/** Under the preview's origin, so the account API's `/api/` keeps its own paths. */
export const CRASH_INGEST_PREFIX = '/sentry/';
export const PREVIEW_SENTRY_KEY = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';
export const PREVIEW_SENTRY_PROJECT = '1';

/** The DSN a preview build gives the app for this stand-in. */
export function previewSentryDsn(origin: string): string {
  const { protocol, host } = new URL(origin);
  return `${protocol}//${PREVIEW_SENTRY_KEY}@${host}${CRASH_INGEST_PREFIX.replace(/\/$/, '')}/${PREVIEW_SENTRY_PROJECT}`;
}

export type ReceivedEnvelope = Envelope & { receivedAt: number };

/** The DSN key a request gives, by the query (browsers) or the auth header (native SDKs). */
function sentryKey(req: StandInRequest): string | null {
  const fromQuery = req.query.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = req.headers['x-sentry-auth'];
  return /sentry_key=([^,\s]+)/.exec(typeof auth === 'string' ? auth : '')?.[1] ?? null;
}

export function crashIngestStandIn(
  received: ReceivedEnvelope[],
  req: StandInRequest,
  now: number,
): StandInResponse {
  const route = /^\/sentry\/api\/(\d+)\/envelope\/?$/.exec(req.path);
  if (!route) return json(404, { detail: 'not found' });
  if (req.method !== 'POST') return json(405, { detail: 'method not allowed' });
  if (route[1] !== PREVIEW_SENTRY_PROJECT || sentryKey(req) !== PREVIEW_SENTRY_KEY) {
    return json(401, { detail: 'invalid api key' });
  }
  let envelope: Envelope;
  try {
    envelope = parseEnvelope(req.body);
  } catch (error) {
    return json(400, { detail: `invalid envelope: ${(error as Error).message}` });
  }
  received.push({ ...envelope, receivedAt: now });
  return json(200, { id: envelope.header.event_id ?? null });
}

/** The events received, each an error event's payload, oldest first. */
export function receivedEvents(received: readonly ReceivedEnvelope[]): unknown[] {
  return received.flatMap(({ items }) =>
    items.filter(({ header }) => header.type === 'event').map(({ payload }) => payload),
  );
}
