import { checkedAnswer, notiClient } from '@/services/http';
import {
  checkInboxPage,
  readMarkOf,
  type InboxPage,
  type NotificationEntry,
  type PagingMarker,
} from '@/services/inbox/inboxPage';

/** The query of a next page, for callers that name it. */
export type HistoryQuery = { searchAfter?: PagingMarker };

/**
 * One page of the history; the first without a query, later ones after `searchAfter`
 * (given as the marker or as `{ searchAfter }`). An answer that is no page fails.
 */
export async function getNotificationHistory(
  query?: PagingMarker | HistoryQuery,
): Promise<InboxPage> {
  const searchAfter = typeof query === 'object' && query !== null ? query.searchAfter : query;
  const response = await notiClient.get<unknown>(
    'notifications/history',
    searchAfter === undefined ? undefined : { params: { searchAfter } },
  );
  return checkedAnswer(response, checkInboxPage);
}

/** Tells the service that the entry is read; it is named by verb, target id and group. */
export async function updateNotificationRead(entry: NotificationEntry): Promise<void> {
  await notiClient.post('notifications/read', readMarkOf(entry));
}

/** Tells the service that the member has looked at the inbox now. */
export async function updateNotificationLastRead(): Promise<void> {
  await notiClient.post('notifications/last-read');
}
