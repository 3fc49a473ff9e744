export {
  checkMemberAnswer,
  memberFields,
  mergeMemberIntoUserInfo,
  type MemberFields,
  type MemberRecord,
} from '@/services/member/memberRecord';
export { useSaveUserInfo, useUserInfo } from '@/services/member/memberEndpoints';
export {
  getMemberStanding,
  EXPIRY_LEEWAY_MS,
  MEMBER_GONE_STATUSES,
  MEMBER_PATH,
  type MemberGet,
  type MemberStanding,
  TOKEN_REFUSED_STATUS,
} from '@/services/member/memberStanding';
