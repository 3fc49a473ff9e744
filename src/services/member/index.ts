export {
  checkMemberAnswer,
  memberFields,
  mergeMemberIntoUserInfo,
  type MemberFields,
  type MemberRecord,
} from '@/services/member/memberRecord';
export { useSaveUserInfo, useUserInfo } from '@/services/member/useUserInfo';
