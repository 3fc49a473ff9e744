import { ACCOUNT_URLS, type ChangePasswordBody } from '@/services/account/accountUrls';
import { HttpMethod, useFetch, type FetchState } from '@/services/http';

const noop = () => {};
const OPTIONS = { bearerToken: true } as const;

/** Changes the signed-in member's password; the screen gives its callbacks to each send. */
export function useChangePassword(): FetchState<unknown, ChangePasswordBody> {
  return useFetch<unknown, ChangePasswordBody>(
    HttpMethod.post,
    ACCOUNT_URLS.updatePassword,
    {} as ChangePasswordBody,
    noop,
    noop,
    OPTIONS,
  );
}
