import { configs } from '@/app/config';
import {
  anyJsonAnswer,
  HttpMethod,
  useFetch,
  type OnFailure,
  type OnSuccess,
} from '@/services/http';
import { checkMemberAnswer, type MemberRecord } from '@/services/member/memberRecord';

/** GET the signed-in member's account record; an answer that is not one fails. */
export function useUserInfo(
  onSuccess: OnSuccess<MemberRecord>,
  onFailure: OnFailure,
  showLoading: boolean,
) {
  return useFetch<MemberRecord>(
    HttpMethod.get,
    configs.MRB_API_URL + 'api/account/member',
    {},
    onSuccess,
    onFailure,
    { bearerToken: true, showLoading },
    checkMemberAnswer,
  );
}

/** POST a profile change; no screen sends one yet, so the body is the caller's. */
export function useSaveUserInfo(onSuccess?: OnSuccess<unknown>, onFailure?: OnFailure) {
  return useFetch(
    HttpMethod.post,
    configs.MRB_API_URL + 'api/account/updateprofile',
    {},
    onSuccess,
    onFailure,
    { bearerToken: true, showLoading: false },
    anyJsonAnswer,
  );
}
