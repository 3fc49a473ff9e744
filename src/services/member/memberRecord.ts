import { isRecord } from '@/lib/guards';
import type { UserInfo } from '@/app/userContext';
import { accepted, describeBody, refused, type AnswerCheck } from '@/services/http/answer';

/**
 * The member record of the account API: a JSON object. The fields the app reads (`id`,
 * `email`, `first_name`, `last_name`, `profile`) may be missing or odd; an `id` kept here is
 * a usable one.
 */
export type MemberRecord = { id?: number | string; [field: string]: unknown };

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
 * The answer of "api/account/member". Anything that is not a record (an HTML page, an empty
 * body, a list) is refused: showing it would blank the profile. An `id` that is no member id
 * is dropped, since it would re-key the member's preferences.
 */
export const checkMemberAnswer: AnswerCheck<MemberRecord> = (body) => {
  if (!isRecord(body)) return refused(describeBody(body));
  const { id, ...fields } = body;
  const usable = memberId(id);
  return accepted(usable === undefined ? fields : { ...fields, id: usable });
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

/**
 * Replaces the five fields and keeps every other one. A record without a usable `id` keeps the
 * member id already held, since the preference store and push set-up are keyed by it.
 */
export function mergeMemberIntoUserInfo(userInfo: UserInfo, member: MemberRecord): UserInfo {
  const fields = memberFields(member);
  return { ...userInfo, ...fields, user_id: fields.user_id ?? userInfo.user_id };
}
