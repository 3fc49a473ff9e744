import { useCallback, useRef, useState } from 'react';

import { useAppContext } from '@/app/AppContext';
import { log } from '@/app/log';
import { usePopup } from '@/app/PopupProvider';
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
};

/** The two update requests run alongside the list; their outcome changes nothing. */
function ignore(name: string) {
  return (error: unknown) =>
    log.info(name, 'ignored', error instanceof Error ? error.message : typeof error);
}

/**
 * The inbox's state. The operations keep their identity for the screen's life, so rows
 * holding `pressEntry` need not draw again; the flag in a ref blocks a second request
 * even before the next render.
 */
export function useNotificationInbox(): NotificationInbox {
  const { setNotiBadge } = useAppContext();
  const { showError } = usePopup();
  const { navigationRoute } = useNavigationRoute();
  const [page, setPage] = useState<InboxPage | null>(null);
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const latest = useRef<InboxPage | null>(null);

  const keep = useCallback((next: InboxPage | null) => {
    latest.current = next;
    setPage(next);
  }, []);

  const run = useCallback(
    async (step: () => Promise<void>) => {
      busy.current = true;
      setLoading(true);
      try {
        await step();
      } catch (error) {
        showError({ error });
      } finally {
        busy.current = false;
        setLoading(false);
      }
    },
    [showError],
  );

  const load = useCallback(async () => {
    if (busy.current) return;
    setNotiBadge(false);
    updateNotificationLastRead().catch(ignore('notifications/last-read'));
    keep(null);
    await run(async () => keep(await getNotificationHistory()));
  }, [keep, run, setNotiBadge]);

  const loadMore = useCallback(async () => {
    const marker = nextPageMarker(latest.current);
    if (marker === null || busy.current) return;
    await run(async () => {
      const next = await getNotificationHistory(marker);
      keep(appendInboxPage(latest.current, next));
    });
  }, [keep, run]);

  const pressEntry = useCallback(
    (entry: NotificationEntry) => {
      const target = targetOfEntry(entry.targetType, entry.targetId);
      if (target) navigationRoute(target);
      keep(markEntryRead(latest.current, entry));
      updateNotificationRead(entry).catch(ignore('notifications/read'));
    },
    [keep, navigationRoute],
  );

  return { page, loading, load, loadMore, pressEntry };
}
