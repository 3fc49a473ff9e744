export {
  ACCOUNT_PATHS,
  ACCOUNT_URLS,
  FREE_PLAN_ID,
  registrationBody,
  type ChangePasswordBody,
  type ForgetPasswordBody,
  type LoginBody,
  type RegisterBody,
  type RegisterFields,
} from '@/services/account/accountUrls';
export {
  EMPTY_FIREBASE_TOKEN,
  checkFirebaseAuthAnswer,
  checkSignInAnswer,
  firebaseTokenOf,
  type FirebaseAuthAnswer,
} from '@/services/account/accountAnswers';
export { postAscAuthToken, postFirebaseAuthToken } from '@/services/account/accountTokens';
export {
  useChangePassword,
  useForgetPassword,
  useLogin,
  useRegister,
} from '@/services/account/accountEndpoints';
// The member endpoints of the account API, also reachable with the other account requests.
export { useSaveUserInfo, useUserInfo } from '@/services/member';
