import { ACCOUNT_URLS, type ForgetPasswordBody } from '@/services/account/accountUrls';
import {
  anyJsonAnswer,
  HttpMethod,
  useFetch,
  type FetchState,
  type OnFailure,
  type OnSuccess,
} from '@/services/http';

/**
 * Asks the account API to e-mail a reset link. Nothing in the answer is read, but a page of
 * markup is no answer of the API (a portal stood in its place), so no mail is on its way.
 */
export function useForgetPassword(
  onSuccess?: OnSuccess<unknown>,
  onFailure?: OnFailure,
): FetchState<unknown, ForgetPasswordBody> {
  return useFetch<unknown, ForgetPasswordBody>(
    HttpMethod.post,
    ACCOUNT_URLS.passwordReset,
    {} as ForgetPasswordBody,
    onSuccess,
    onFailure,
    undefined,
    anyJsonAnswer,
  );
}
