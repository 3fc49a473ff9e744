import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { isRecord } from '@/lib/guards';
import { jwtExpiresAt } from '@/lib/jwtExpiry';
import { apiClient } from '@/services/http/clients';
import { toFailure } from '@/services/http/failure';
import { checkMemberAnswer } from '@/services/member/memberRecord';

/** The member path of the account API, under `MRB_API_URL`. */
export const MEMBER_PATH = 'api/account/member';

/**
 * What the account service says of a member's bearer token: it still serves the member, the
 * member is gone, the token has run out (the session ended, the member may well still exist),
 * or it could not be told.
 */
export type MemberStanding = 'present' | 'gone' | 'ended' | 'unknown';

/** Statuses by which the service says the member is no longer there. */
export const MEMBER_GONE_STATUSES: readonly number[] = [404, 410];

/** The status of a refused token: a deletion only for a token that has not run out. */
export const TOKEN_REFUSED_STATUS = 401;

/**
 * A token this close to its expiry may already have run out on the service's clock, so its
 * refusal is read as the session's end, never as a deletion.
 */
export const EXPIRY_LEEWAY_MS = 60_000;

/** Gets the member path with these request settings. */
export type MemberGet = (
  config: AxiosRequestConfig,
) => Promise<Pick<AxiosResponse<unknown>, 'data'>>;

const apiGet: MemberGet = (config) => apiClient.get<unknown>(MEMBER_PATH, config);

/** An answer that names an expired token ("Expired token", `jwt_auth_expired_token`). */
function saysExpired(body: unknown): boolean {
  if (!isRecord(body)) return false;
  return ['code', 'message', 'error'].some(
    (field) => typeof body[field] === 'string' && /expired/i.test(body[field] as string),
  );
}

/**
 * Whether the token is live by its own expiry claim. A token that is no JWT or claims no
 * expiry is not known to be live: its refusal could be its end, so it never counts as a
 * deletion.
 */
function isLive(token: string, now: number): boolean {
  const expiresAt = jwtExpiresAt(token);
  return expiresAt !== null && expiresAt > now + EXPIRY_LEEWAY_MS;
}

/**
 * Asks the member endpoint with this bearer token, quietly: no overlay and no dialog. A
 * member record means present; 404 and 410 mean gone; 401 means gone for a token still live
 * by its expiry claim, and ended for one that has run out or that the answer calls expired.
 * An answer that is no member record (a captive portal's page), a network failure or any
 * other status tells nothing.
 */
export async function getMemberStanding(
  token: string,
  get: MemberGet = apiGet,
  now: () => number = Date.now,
): Promise<MemberStanding> {
  if (token === '') return 'unknown';
  try {
    const answer = await get({ headers: { Authorization: `Bearer ${token}` } });
    return checkMemberAnswer(answer.data).ok ? 'present' : 'unknown';
  } catch (error) {
    const response = toFailure(error).response;
    const status = response?.status;
    if (typeof status === 'number' && MEMBER_GONE_STATUSES.includes(status)) return 'gone';
    if (status !== TOKEN_REFUSED_STATUS) return 'unknown';
    return !saysExpired(response?.data) && isLive(token, now()) ? 'gone' : 'ended';
  }
}
