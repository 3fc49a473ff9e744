export {
  FIREBASE_COLLECTION,
  createDefualtDocumentByUserId,
  deleteMemberDocuments,
  getDocumentsByUserId,
  saveTokenToDatabase,
  updateDocumentByDocumentId,
} from '@/services/preferences/cloud';
export type { PreferenceDocument, PreferenceDocumentData } from '@/services/preferences/cloud';
export { useUserConfig } from '@/services/preferences/useUserConfig';
export type { UserConfigStore } from '@/services/preferences/useUserConfig';
export {
  cloudRecord,
  loadedUserConfig,
  parseUserConfigText,
  readReminderDate,
} from '@/services/preferences/userConfig';
export type {
  LoadedUserConfig,
  PreferenceItem,
  StoredUserConfig,
  UserConfig,
} from '@/services/preferences/userConfig';
