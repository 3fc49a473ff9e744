import { useCallback, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useLatest } from '@/lib/useLatest';

/** How one page request ended. */
export type PageOutcome<TPage> = {
  /** The record to show, worked out from the one shown when the answer came; absent: it stays. */
  page?: (shown: TPage | null) => TPage | null;
  /** A failure or an error was reported: no page is asked for until the member scrolls or starts again. */
  reported?: boolean;
  /** Runs once the answer is taken (a dialog, say); never for an answer that is dropped. */
  after?: () => void;
};

export type PagedListOptions<TPage, TMarker> = {
  /** The marker that asks for the page after `page`, or null when `page` is the last. */
  nextMarker: (page: TPage | null) => TMarker | null;
  /** Asks for the page after `marker`. */
  fetchNext: (marker: TMarker) => Promise<PageOutcome<TPage>>;
};

/** What the list needs: paging at its end, and paging until its rows fill it. */
export type PagedListProps = {
  onEndReached: () => void;
  onScroll: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
};

export type PagedList<TPage> = {
  page: TPage | null;
  loading: boolean;
  /** Whether a request is under way, also before the next render. */
  isBusy: () => boolean;
  /**
   * Empties the list and asks for the first page with `fetchFirst`. Answers of earlier starts
   * still on their way are dropped, so they neither mix in nor end this one's loading.
   */
  restart: (fetchFirst: () => Promise<PageOutcome<TPage>>) => Promise<void>;
  /** The next page, when there is one and no request is under way. */
  more: () => Promise<void>;
  /** Changes the shown record (marking a row, say) without a request. */
  update: (change: (shown: TPage | null) => TPage | null) => void;
  listProps: PagedListProps;
};

/**
 * A list that pages one request at a time. Beside the end-reached signal, a list whose rows do
 * not fill its height asks for the next page by itself once a page has arrived, as it cannot be
 * scrolled to its end; it stops at the last page and when the service hands back the marker it
 * was just asked with. After a reported failure or error it asks for nothing until the member
 * scrolls or starts again: the footer coming and going would otherwise send the end signal
 * again and again.
 *
 * @example const { page, restart, listProps } = usePagedList({ nextMarker, fetchNext });
 */
export function usePagedList<TPage, TMarker>(
  options: PagedListOptions<TPage, TMarker>,
): PagedList<TPage> {
  const given = useLatest(options);
  const [page, setPage] = useState<TPage | null>(null);
  const [loading, setLoading] = useState(false);
  // Read by callbacks that must not wait for a render: two signals in a row send one request.
  const shown = useRef<TPage | null>(null);
  const busy = useRef(false);
  const generation = useRef(0);
  const held = useRef(false);
  const lastAsked = useRef<{ marker: TMarker } | null>(null);
  // The content height counts only once measured with the rows of the latest page.
  const size = useRef({ list: 0, content: 0, fresh: false });

  const show = useCallback((next: TPage | null) => {
    shown.current = next;
    setPage(next);
  }, []);

  const run = useCallback(
    async (at: number, request: () => Promise<PageOutcome<TPage>>) => {
      busy.current = true;
      setLoading(true);
      let outcome: PageOutcome<TPage>;
      try {
        outcome = await request();
      } catch {
        // Requests report their own failures; one that throws is a failure all the same.
        outcome = { reported: true };
      }
      if (generation.current !== at) return;
      busy.current = false;
      setLoading(false);
      held.current = outcome.reported === true;
      if (outcome.page) {
        size.current.fresh = false;
        show(outcome.page(shown.current));
      }
      outcome.after?.();
    },
    [show],
  );

  const restart = useCallback(
    (fetchFirst: () => Promise<PageOutcome<TPage>>) => {
      generation.current += 1;
      held.current = false;
      lastAsked.current = null;
      show(null);
      return run(generation.current, fetchFirst);
    },
    [run, show],
  );

  const more = useCallback(async () => {
    const marker = given.current.nextMarker(shown.current);
    if (marker === null || busy.current) return;
    lastAsked.current = { marker };
    await run(generation.current, () => given.current.fetchNext(marker));
  }, [given, run]);

  /** The rows end above the list's bottom; unknown sizes count as filled. */
  const unfilled = useCallback(
    () => size.current.list > 0 && size.current.content < size.current.list,
    [],
  );

  const fill = useCallback(() => {
    if (held.current || busy.current || !size.current.fresh || !unfilled()) return;
    const marker = given.current.nextMarker(shown.current);
    if (marker === null || (lastAsked.current && lastAsked.current.marker === marker)) return;
    void more();
  }, [given, more, unfilled]);

  const listProps = useMemo<PagedListProps>(
    () => ({
      // A list that is not filled was not scrolled to its end: it pages by the filling rules,
      // so a failed page is not asked for again each time the footer comes and goes.
      onEndReached: () => {
        if (unfilled()) fill();
        else if (!held.current) void more();
      },
      onScroll: () => {
        held.current = false;
      },
      onLayout: (event) => {
        size.current.list = event.nativeEvent.layout.height;
        fill();
      },
      onContentSizeChange: (_width, height) => {
        size.current.content = height;
        size.current.fresh = true;
        fill();
      },
    }),
    [fill, more, unfilled],
  );

  const update = useCallback(
    (change: (current: TPage | null) => TPage | null) => show(change(shown.current)),
    [show],
  );
  const isBusy = useCallback(() => busy.current, []);

  return { page, loading, isBusy, restart, more, update, listProps };
}
