// The data API: public lists, no sign-in.
import { json, type ServesRequest, type StandInRequest, type StandInResponse } from '../http.ts';
import { clubs, gameFormats } from '../fixtures/catalog.ts';

const lists: Record<string, unknown[]> = {
  '/marrowby/get-game-formats': [...gameFormats],
  '/fpl/get-teams': [...clubs],
};

const listOf = (path: string): unknown[] | undefined =>
  lists[path.replace(/^\/data/, '').replace(/\/+$/, '')];

export const dataServes: ServesRequest = (method, path) =>
  method === 'GET' && listOf(path) !== undefined;

export function dataStandIn(req: StandInRequest): StandInResponse {
  const list = listOf(req.path);
  if (!list) return json(404, { error: 'Not found.' });
  if (req.method !== 'GET') return json(405, { error: 'Method not allowed.' });
  return json(200, list);
}
