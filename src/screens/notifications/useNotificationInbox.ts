import { useCallback } from 'react';

import { useSetNotiBadge } from '@/app/AppContext';
import { log } from '@/app/log';
import { usePopup } from '@/app/PopupProvider';
import { usePagedList, type PagedListProps, type PageOutcome } from '@/lib/usePagedList';
import {
  appendInboxPage,
  getNotificationHistory,
  markEntryRead,
  nextPageMarker,
  targetOfEntry,
  updateNotificationLastRead,
  updateNotificationRead,
  useNavigationRoute,
  type InboxPage,
  type NotificationEntry,
  type PagingMarker,
} from '@/services/inbox';

export type NotificationInbox = {
  page: InboxPage | null;
  loading: boolean;
  /** First page, on opening and on every pull-to-refresh; starts from an empty list. */
  load: () => Promise<void>;
  /** The page after the last one, when there is one and nothing is loading. */
  loadMore: () => Promise<void>;
  /** Navigates to the entry's target, marks it read in the list and tells the service. */
  pressEntry: (entry: NotificationEntry) => void;
  /** For the list: paging at its end and until its rows fill it. */
  listProps: PagedListProps;
};

/** The two update requests run alongside the list; their outcome changes nothing. */
function ignore(name: string) {
  return (error: unknown) =>
    log.info(name, 'ignored', error instanceof Error ? error.message : typeof error);
}

/**
 * The inbox's state. The operations keep their identity for the screen's life, so rows
 * holding `pressEntry` need not draw again.
 */
export function useNotificationInbox(): NotificationInbox {
  const setNotiBadge = useSetNotiBadge();
  const { showError } = usePopup();
  const { navigationRoute } = useNavigationRoute();

  /** One history request; a failure shows the error dialog and leaves the list as it is. */
  const history = useCallback(
    async (
      marker: PagingMarker | undefined,
      merge: (shown: InboxPage | null, next: InboxPage) => InboxPage,
    ): Promise<PageOutcome<InboxPage>> => {
      try {
        const next = await getNotificationHistory(marker);
        return { page: (shown) => merge(shown, next) };
      } catch (error) {
        return { reported: true, after: () => showError({ error }) };
      }
    },
    [showError],
  );

  const { page, loading, isBusy, restart, more, update, listProps } = usePagedList<
    InboxPage,
    PagingMarker
  >({
    nextMarker: nextPageMarker,
    fetchNext: (marker) => history(marker, appendInboxPage),
  });

  const load = useCallback(async () => {
    if (isBusy()) return;
    setNotiBadge(false);
    updateNotificationLastRead().catch(ignore('notifications/last-read'));
    await restart(() => history(undefined, (_shown, first) => first));
  }, [history, isBusy, restart, setNotiBadge]);

  const pressEntry = useCallback(
    (entry: NotificationEntry) => {
      const target = targetOfEntry(entry.targetType, entry.targetId);
      if (target) navigationRoute(target);
      update((shown) => markEntryRead(shown, entry));
      updateNotificationRead(entry).catch(ignore('notifications/read'));
    },
    [navigationRoute, update],
  );

  return { page, loading, load, loadMore: more, pressEntry, listProps };
}
