import { ACCOUNT_URLS, type ForgetPasswordBody } from '@/services/account/accountUrls';
import {
  HttpMethod,
  useFetch,
  type FetchState,
  type OnFailure,
  type OnSuccess,
} from '@/services/http';

/** Asks the account API to e-mail a reset link; nothing in the answer is read. */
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
  );
}
