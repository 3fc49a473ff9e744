import { isRecord } from '@/app/guards';
import type { UserInfo } from '@/app/userContext';
import { accepted, describeBody, refused, type AnswerCheck } from '@/services/http/answer';

/**
 * The member record of the account API: a JSON object with the member's `id`. The other
 * fields the app reads (`email`, `first_name`, `last_name`, `profile`) may be missing or odd.
 */
export type MemberRecord = { id: number | string; [field: string]: unknown };

export type MemberFields = Pick<
  UserInfo,
  'user_email' | 'user_id' | 'user_first_name' | 'user_last_name' | 'user_phone'
>;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** A member id the preference store and push set-up can be keyed by: a number, or its digits. */
function memberId(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return value.trim();
  return undefined;
}

/**
 * The answer of "api/account/member". Anything that is not a record with a member id (an
 * HTML page, an empty body, a list, a record without `id`) is refused: showing it would
 * blank the profile, and its id would re-key the member's preferences.
 */
export const checkMemberAnswer: AnswerCheck<MemberRecord> = (body) => {
  if (!isRecord(body)) return refused(describeBody(body));
  const id = memberId(body.id);
  if (id === undefined) return refused('no member id');
  return accepted({ ...body, id });
};

/**
 * The five user context fields taken from a member record. Fields of the wrong type are left
 * without a value rather than shown as "[object Object]".
 */
export function memberFields(member: MemberRecord): MemberFields {
  const profile = isRecord(member.profile) ? member.profile : {};
  return {
    user_email: text(member.email),
    user_id: member.id,
    user_first_name: text(member.first_name),
    user_last_name: text(member.last_name),
    user_phone: text(profile.mepr_mobile_number_if_wanting_to_join_whatsapp_group),
  };
}

/** Replaces the five fields and keeps every other one. */
export function mergeMemberIntoUserInfo(userInfo: UserInfo, member: MemberRecord): UserInfo {
  return { ...userInfo, ...memberFields(member) };
}
