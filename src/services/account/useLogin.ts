import type { UserContext } from '@/app/userContext';
import { checkSignInAnswer } from '@/services/account/accountAnswers';
import { ACCOUNT_URLS, type LoginBody } from '@/services/account/accountUrls';
import {
  HttpMethod,
  useFetch,
  type FetchState,
  type OnFailure,
  type OnSuccess,
} from '@/services/http';

/**
 * Sign-in with the content site's JWT endpoint; the answer is the user context record. An
 * answer without a token or a member id fails as an unreadable answer.
 */
export function useLogin(
  onSuccess?: OnSuccess<UserContext>,
  onFailure?: OnFailure,
): FetchState<UserContext, LoginBody> {
  return useFetch<UserContext, LoginBody>(
    HttpMethod.post,
    ACCOUNT_URLS.login,
    {} as LoginBody,
    onSuccess,
    onFailure,
    undefined,
    checkSignInAnswer,
  );
}
