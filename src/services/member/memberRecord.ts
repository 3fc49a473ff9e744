import type { UserInfo } from '@/app/userContext';

/** The member record of the account API, as far as the app reads it. */
export type MemberRecord = {
  id?: number;
  email?: string;
  first_name?: string;
  last_name?: string;
  profile?: { mepr_mobile_number_if_wanting_to_join_whatsapp_group?: string } | null;
};

export type MemberFields = Pick<
  UserInfo,
  'user_email' | 'user_id' | 'user_first_name' | 'user_last_name' | 'user_phone'
>;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * The five user context fields taken from a member record. Fields of the wrong type are left
 * without a value rather than shown as "[object Object]".
 */
export function memberFields(body: unknown): MemberFields {
  const member = record(body) ?? {};
  const id = member.id;
  return {
    user_email: text(member.email),
    user_id: typeof id === 'number' || typeof id === 'string' ? id : undefined,
    user_first_name: text(member.first_name),
    user_last_name: text(member.last_name),
    user_phone: text(record(member.profile)?.mepr_mobile_number_if_wanting_to_join_whatsapp_group),
  };
}

/**
 * Replaces the five fields and keeps every other one. A record without a usable `id` keeps the
 * member id already held, since the preference store and push set-up are keyed by it.
 */
export function mergeMemberIntoUserInfo(userInfo: UserInfo, body: unknown): UserInfo {
  // An HTML page, an empty body or a list is no member record (a proxy or portal answered):
  // the held fields stay, as they do when the request fails.
  if (!record(body)) return userInfo;
  const fields = memberFields(body);
  return {
    ...userInfo,
    ...fields,
    user_id:
      fields.user_id === undefined || fields.user_id === '' ? userInfo.user_id : fields.user_id,
  };
}
