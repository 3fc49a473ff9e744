// The data API: public lists, no sign-in.
import { json, type StandInRequest, type StandInResponse } from '../http.ts';
import { clubs, gameFormats } from '../fixtures/catalog.ts';

const lists: Record<string, unknown[]> = {
  '/marrowby/get-game-formats': [...gameFormats],
  '/fpl/get-teams': [...clubs],
};

export function dataStandIn(req: StandInRequest): StandInResponse {
  const list = lists[req.path.replace(/^\/data/, '').replace(/\/+$/, '')];
  if (!list) return json(404, { error: 'Not found.' });
  if (req.method !== 'GET') return json(405, { error: 'Method not allowed.' });
  return json(200, list);
}
