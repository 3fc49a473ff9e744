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
  MEMBER_GONE_STATUSES,
  MEMBER_PATH,
  type MemberGet,
  type MemberStanding,
} from '@/services/member/memberStanding';
