import { ACCOUNT_URLS, type ChangePasswordBody } from '@/services/account/accountUrls';
import { anyJsonAnswer, HttpMethod, useFetch, type FetchState } from '@/services/http';

const noop = () => {};
const OPTIONS = { bearerToken: true } as const;

/**
 * Changes the signed-in member's password; the screen gives its callbacks to each send. Any
 * JSON or empty answer is a success; a page of markup is not the account API's.
 */
export function useChangePassword(): FetchState<unknown, ChangePasswordBody> {
  return useFetch<unknown, ChangePasswordBody>(
    HttpMethod.post,
    ACCOUNT_URLS.updatePassword,
    {} as ChangePasswordBody,
    noop,
    noop,
    OPTIONS,
    anyJsonAnswer,
  );
}
