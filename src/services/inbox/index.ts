export {
  communityPathFor,
  targetOfEntry,
  type NavigationTarget,
} from '@/services/inbox/communityPath';
export {
  appendInboxPage,
  checkInboxPage,
  markEntryRead,
  nextPageMarker,
  notificationKey,
  notificationKeys,
  readInboxPage,
  readMarkOf,
  type InboxPage,
  type NotificationEntry,
  type PagingMarker,
} from '@/services/inbox/inboxPage';
export {
  getNotificationHistory,
  type HistoryQuery,
  updateNotificationLastRead,
  updateNotificationRead,
} from '@/services/inbox/inboxRequests';
export {
  navigateToTarget,
  useNavigationRoute,
  type NavigationRouteDeps,
} from '@/services/inbox/useNavigationRoute';
