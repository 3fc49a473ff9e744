// The account requests that screens send, each a request runner with the loading overlay and
// the runner's failure dialogs. The two token requests are plain client calls (accountTokens).
import type { UserContext } from '@/app/userContext';
import { checkSignInAnswer } from '@/services/account/accountAnswers';
import {
  ACCOUNT_URLS,
  registrationBody,
  type ChangePasswordBody,
  type ForgetPasswordBody,
  type LoginBody,
  type RegisterFields,
} from '@/services/account/accountUrls';
import { anyJsonAnswer, defineEndpoint, HttpMethod } from '@/services/http';

/**
 * Sign-in with the content site's JWT endpoint; the answer is the user context record. An
 * answer without a token or a member id fails as an unreadable answer.
 */
export const useLogin = defineEndpoint<UserContext, LoginBody>({
  name: 'useLogin',
  method: HttpMethod.post,
  url: ACCOUNT_URLS.login,
  check: checkSignInAnswer,
});

/**
 * Asks the account API to e-mail a reset link. Nothing in the answer is read, but a page of
 * markup is no answer of the API (a portal stood in its place), so no mail is on its way.
 */
export const useForgetPassword = defineEndpoint<unknown, ForgetPasswordBody>({
  name: 'useForgetPassword',
  method: HttpMethod.post,
  url: ACCOUNT_URLS.passwordReset,
  check: anyJsonAnswer,
});

/**
 * Changes the signed-in member's password; the screen gives its callbacks to each send. Any
 * JSON or empty answer is a success; a page of markup is not the account API's.
 */
export const useChangePassword = defineEndpoint<unknown, ChangePasswordBody, []>({
  name: 'useChangePassword',
  method: HttpMethod.post,
  url: ACCOUNT_URLS.updatePassword,
  check: anyJsonAnswer,
  options: { bearerToken: true },
  inputs: () => ({}),
});

/**
 * Registers a new member; every send adds the free plan, so no caller can forget it. Any
 * JSON or empty answer is a success; a page of markup is not the account API's.
 */
export const useRegister = defineEndpoint<unknown, RegisterFields, []>({
  name: 'useRegister',
  method: HttpMethod.post,
  url: ACCOUNT_URLS.register,
  check: anyJsonAnswer,
  send: registrationBody,
  inputs: () => ({}),
});
