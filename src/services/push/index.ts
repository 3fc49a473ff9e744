export {
  NOTIFICATION_PERMISSION_RATIONALE,
  deleteDeviceToken,
  getInitPushNotification,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  retryPendingTokenDeletion,
  saveDeviceToken,
  setBackgroundMessageHandler,
  setFCMToken,
  stopPendingDeletionRetry,
  subscribeToTokenRefresh,
  subscribeToTopic,
  tokenForLog,
  unsubscribeFromTopic,
} from '@/services/push/messaging';
export {
  backgroundMessageHandler,
  registerBackgroundMessageHandler,
} from '@/services/push/background';
export {
  configurePresenter,
  getInitPushNotificationData,
  getInitPushNotificationToken,
  initPushNotification,
  popInitialNotification,
  type PresenterCallbacks,
  type PresenterNotification,
} from '@/services/push/presenter';
export { AuthorizationStatus } from '@/platform/messaging';
export type { AuthorizationStatusValue, PushMessage, Unsubscribe } from '@/platform/messaging';
export {
  ALL_TOPICS_OFF,
  DEFAULT_TOPICS,
  TOPIC_KEYS,
  applyTopics,
  createTopicFlagWriter,
  flagsOf,
  handleSubscription,
  isTopicKey,
  parseTopicRecord,
  readStoredTopics,
  readTopicFlags,
  startupTopicRecord,
  storeTopicFlag,
  type StoredTopics,
  type TopicFlags,
  type TopicKey,
  type TopicMessaging,
  type TopicRecord,
  type TopicStorage,
} from '@/services/push/topics';
export { pushListeners, type PushListeners } from '@/services/push/listeners';
export { openPushPage } from '@/services/push/openedPage';
