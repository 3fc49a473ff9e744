import type { UserInfo } from '@/app/userContext';

const orDash = (value: string | undefined): string => (value ? value : '-');

/** What the profile shows for the user context it holds. */
export function profileView(userInfo: UserInfo) {
  return {
    displayName: userInfo.user_nicename || userInfo.user_email || '',
    nameLine: `${userInfo.user_first_name ?? ''} ${userInfo.user_last_name ?? ''}`,
    firstName: orDash(userInfo.user_first_name),
    lastName: orDash(userInfo.user_last_name),
    email: orDash(userInfo.user_email),
    phone: orDash(userInfo.user_phone),
  };
}
