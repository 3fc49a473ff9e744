import { configs } from '@/app/config';

/** The free membership plan; every registration asks for it. */
export const FREE_PLAN_ID = 714;

/** Full URLs of the runner requests. */
export const ACCOUNT_URLS = {
  login: configs.MRB_CMS_URL + 'wp-json/jwt-auth/v1/token',
  passwordReset: configs.MRB_API_URL + 'api/passwordreset',
  updatePassword: configs.MRB_API_URL + 'api/account/updatepassword',
  register: configs.MRB_API_URL + 'api/register',
} as const;

/** Paths on `apiClient`. */
export const ACCOUNT_PATHS = {
  firebaseAuth: 'api/firebaseAuth',
  ascAuth: 'api/ascAuth',
} as const;

export type LoginBody = { username: string; password: string };
export type ForgetPasswordBody = { username: string };
export type ChangePasswordBody = {
  current_password: string;
  new_password: string;
  /** The human-verification token, obtained just before the send. */
  token: string;
};
export type RegisterFields = {
  email: string;
  hasSubscribed: boolean;
  password: string;
  /** The human-verification token, obtained just before the send. */
  token: string;
};
export type RegisterBody = RegisterFields & { plan_id: typeof FREE_PLAN_ID };

/** The registration body: the free plan always, whatever the caller passes. */
export function registrationBody(fields: RegisterFields): RegisterBody {
  return { ...fields, plan_id: FREE_PLAN_ID };
}
