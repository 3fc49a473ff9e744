import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { apiClient } from '@/services/http/clients';
import { toFailure } from '@/services/http/failure';
import { checkMemberAnswer } from '@/services/member/memberRecord';

/** The member path of the account API, under `MRB_API_URL`. */
export const MEMBER_PATH = 'api/account/member';

/**
 * What the account service says of a member's bearer token: it still serves the member, it no
 * longer accepts them (the token refused, the member gone), or it could not be told.
 */
export type MemberStanding = 'present' | 'gone' | 'unknown';

/** Statuses by which the service says the member is no longer there. */
export const MEMBER_GONE_STATUSES: readonly number[] = [401, 404, 410];

/** Gets the member path with these request settings. */
export type MemberGet = (
  config: AxiosRequestConfig,
) => Promise<Pick<AxiosResponse<unknown>, 'data'>>;

const apiGet: MemberGet = (config) => apiClient.get<unknown>(MEMBER_PATH, config);

/**
 * Asks the member endpoint with this bearer token, quietly: no overlay and no dialog. A
 * member record means present; an answer that is no member record (a captive portal's page),
 * a network failure or any other status tells nothing.
 */
export async function getMemberStanding(
  token: string,
  get: MemberGet = apiGet,
): Promise<MemberStanding> {
  if (token === '') return 'unknown';
  try {
    const answer = await get({ headers: { Authorization: `Bearer ${token}` } });
    return checkMemberAnswer(answer.data).ok ? 'present' : 'unknown';
  } catch (error) {
    const status = toFailure(error).response?.status;
    return typeof status === 'number' && MEMBER_GONE_STATUSES.includes(status) ? 'gone' : 'unknown';
  }
}
