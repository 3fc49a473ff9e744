// The notification tray. The app sends no credentials to it yet, so a request without a
// bearer token reads the tray of the default member; one with a member's token reads theirs.
import {
  bearerOf,
  isRecord,
  json,
  readBody,
  type ServesRequest,
  type StandInRequest,
  type StandInResponse,
} from '../http.ts';
import { defaultTrayMemberId } from '../fixtures/members.ts';
import type { PreviewState } from '../state.ts';
import { checkBearer } from './bearer.ts';

function trayMember(
  state: PreviewState,
  req: StandInRequest,
  now: number,
): number | StandInResponse {
  if (!bearerOf(req)) return defaultTrayMemberId;
  const check = checkBearer(state, req, now);
  return check.ok ? check.member.id : json(401, { error: 'Unauthorized: the token is not valid.' });
}

function history(state: PreviewState, memberId: number, req: StandInRequest): StandInResponse {
  const raw = req.query.get('searchAfter');
  const searchAfter = raw === null || raw === '' ? Infinity : Number(raw);
  if (Number.isNaN(searchAfter)) return json(400, { error: 'searchAfter must be a number.' });
  const entries = [...(state.trays.get(memberId) ?? [])]
    .sort((a, b) => b.lastUpdate - a.lastUpdate)
    .filter((entry) => entry.lastUpdate < searchAfter);
  const page = entries.slice(0, state.paging.trayPageSize);
  const last = page[page.length - 1];
  return json(200, {
    data: page,
    ...(entries.length > page.length && last ? { lastRecordDate: last.lastUpdate } : {}),
    unreadCount: (state.trays.get(memberId) ?? []).filter((entry) => !entry.hasRead).length,
    lastReadDate: state.lastRead.get(memberId) ?? null,
  });
}

function markRead(state: PreviewState, memberId: number, req: StandInRequest): StandInResponse {
  let body: unknown;
  try {
    body = readBody(req);
  } catch {
    return json(400, { error: 'The request body is not valid JSON.' });
  }
  const fields = isRecord(body) ? body : {};
  const { verb, targetId, targetGroup } = fields;
  if (
    typeof verb !== 'string' ||
    verb === '' ||
    targetId === undefined ||
    targetId === null ||
    typeof targetGroup !== 'string'
  ) {
    return json(400, { error: 'verb, targetId and targetGroup are required.' });
  }
  const matching = (state.trays.get(memberId) ?? []).filter(
    (entry) =>
      entry.verb === verb &&
      String(entry.targetId) === String(targetId) &&
      entry.targetGroup === targetGroup,
  );
  if (matching.length === 0) return json(404, { error: 'Notification not found.' });
  for (const entry of matching) entry.hasRead = true;
  return json(200, { success: true, updated: matching.length });
}

type Route = {
  method: 'GET' | 'POST';
  handle: (
    state: PreviewState,
    member: number,
    req: StandInRequest,
    now: number,
  ) => StandInResponse;
};

const routes: Readonly<Record<string, Route>> = {
  '/notifications/history': { method: 'GET', handle: (s, m, r) => history(s, m, r) },
  '/notifications/read': { method: 'POST', handle: (s, m, r) => markRead(s, m, r) },
  '/notifications/last-read': {
    method: 'POST',
    handle: (s, m, _r, n) => {
      s.lastRead.set(m, n);
      return json(200, { success: true, lastReadDate: n });
    },
  },
};

const routeOf = (path: string): Route | undefined =>
  routes[path.replace(/^\/tray/, '').replace(/\/+$/, '')];

export const trayServes: ServesRequest = (method, path) => routeOf(path)?.method === method;

export function trayStandIn(
  state: PreviewState,
  req: StandInRequest,
  now: number,
): StandInResponse {
  const route = routeOf(req.path);
  if (!route) return json(404, { error: 'Not found.' });
  if (req.method !== route.method) return json(405, { error: 'Method not allowed.' });
  const member = trayMember(state, req, now);
  if (typeof member !== 'number') return member;
  return route.handle(state, member, req, now);
}
