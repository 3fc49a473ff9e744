// The content site's member bearer tokens (the WordPress JWT plugin's form), shared by the
// content site, the account API and the notification tray.
import { bearerOf, type StandInRequest } from '../http.ts';
import { signJwt, verifyJwt } from '../jwt.ts';
import type { Member, PreviewState } from '../state.ts';

const WEEK_SECONDS = 7 * 24 * 3600;

/**
 * JWT times are whole seconds, so the millisecond clock is floored first. The id is written as a
 * string, and checkBearer turns it back into a number for its lookup.
 */
export function issueBearer(state: PreviewState, member: Member, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  return signJwt(
    {
      iss: `${state.settings.origin}/cms`,
      iat,
      nbf: iat,
      exp: iat + WEEK_SECONDS,
      data: { user: { id: String(member.id) } },
    },
    state.key,
  );
}

export type BearerCheck =
  { ok: true; member: Member } | { ok: false; missing: boolean; reason: string };

/**
 * `missing` tells a request with no token from one whose token was refused, because the callers
 * answer the two with different codes.
 */
export function checkBearer(state: PreviewState, req: StandInRequest, nowMs: number): BearerCheck {
  const token = bearerOf(req);
  if (!token) return { ok: false, missing: true, reason: 'Authorization header not found.' };
  const verified = verifyJwt(token, state.key, Math.floor(nowMs / 1000));
  if (!verified.ok) return { ok: false, missing: false, reason: verified.reason };
  const data = verified.claims.data as { user?: { id?: unknown } } | undefined;
  // The optional chaining lets a verified token without `data.user` reach the lookup as NaN
  // instead of throwing here.
  const member = state.memberById(Number(data?.user?.id));
  if (!member) return { ok: false, missing: false, reason: 'User ID not found in the token' };
  return { ok: true, member };
}
