import { configs } from '@/app/config';
import {
  anyJsonAnswer,
  defineEndpoint,
  HttpMethod,
  type FetchBody,
  type OnFailure,
  type OnSuccess,
} from '@/services/http';
import { MEMBER_PATH } from '@/services/member/memberStanding';
import { checkMemberAnswer, type MemberRecord } from '@/services/member/memberRecord';

/** GET the signed-in member's account record; an answer that is not one fails. */
export const useUserInfo = defineEndpoint<
  MemberRecord,
  FetchBody,
  [onSuccess: OnSuccess<MemberRecord>, onFailure: OnFailure, showLoading: boolean]
>({
  name: 'useUserInfo',
  method: HttpMethod.get,
  url: configs.MRB_API_URL + MEMBER_PATH,
  check: checkMemberAnswer,
  options: { bearerToken: true },
  inputs: (onSuccess, onFailure, showLoading) => ({
    onSuccess,
    onFailure,
    options: { showLoading },
  }),
});

/** POST a profile change; no screen sends one yet, so the body is the caller's. */
export const useSaveUserInfo = defineEndpoint<unknown>({
  name: 'useSaveUserInfo',
  method: HttpMethod.post,
  url: configs.MRB_API_URL + 'api/account/updateprofile',
  check: anyJsonAnswer,
  options: { bearerToken: true, showLoading: false },
});
