import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { usePagedList, type PageOutcome } from '@/lib/usePagedList';

// Pages of numbers: a page record holds the rows so far and the marker of the next page.
type Rows = { rows: number[]; next: number | null };

function pending() {
  const calls: { marker: number; answer: (outcome: PageOutcome<Rows>) => Promise<void> }[] = [];
  const fetchNext = (marker: number) =>
    new Promise<PageOutcome<Rows>>((resolve) => {
      calls.push({
        marker,
        answer: async (outcome) => {
          await act(async () => resolve(outcome));
        },
      });
    });
  return { calls, fetchNext };
}

/** The page after `shown`, with the given rows and next marker. */
const append =
  (rows: number[], next: number | null): PageOutcome<Rows>['page'] =>
  (shown) => ({ rows: [...(shown?.rows ?? []), ...rows], next });

function renderList() {
  const source = pending();
  const hook = renderHook(() =>
    usePagedList<Rows, number>({ nextMarker: (page) => page?.next ?? null, ...source }),
  );
  const list = () => hook.result.current.listProps;
  const start = async (outcome: PageOutcome<Rows>) => {
    await act(() => hook.result.current.restart(async () => outcome));
  };
  const measure = (listHeight: number, contentHeight: number) =>
    act(() => {
      list().onLayout({ nativeEvent: { layout: { height: listHeight } } } as LayoutChangeEvent);
      list().onContentSizeChange(390, contentHeight);
    });
  return { hook, calls: source.calls, list, start, measure };
}

describe('usePagedList', () => {
  it('keeps paging while the rows do not fill the list, one request at a time, to the last page', async () => {
    const { hook, calls, list, start, measure } = renderList();
    await start({ page: append([1, 2], 10) });
    measure(800, 200);
    expect(calls.map((call) => call.marker)).toEqual([10]);
    // Sizes that change while the page loads, and the end signal, send nothing more.
    act(() => list().onContentSizeChange(390, 260));
    act(() => list().onEndReached());
    expect(calls).toHaveLength(1);
    expect(hook.result.current.loading).toBe(true);

    await calls[0]?.answer({ page: append([3], 20) });
    act(() => list().onContentSizeChange(390, 300));
    await calls[1]?.answer({ page: append([4], null) });
    act(() => list().onContentSizeChange(390, 400));
    expect(calls.map((call) => call.marker)).toEqual([10, 20]);
    expect(hook.result.current.page?.rows).toEqual([1, 2, 3, 4]);
    expect(hook.result.current.loading).toBe(false);
  });

  it('asks nothing by itself once the rows fill the list; the end signal pages then', async () => {
    const { calls, list, start, measure } = renderList();
    await start({ page: append([1], 10) });
    measure(800, 800);
    expect(calls).toHaveLength(0);
    act(() => list().onEndReached());
    expect(calls.map((call) => call.marker)).toEqual([10]);
  });

  it('waits for a page and for its rows to be measured before filling', async () => {
    const { calls, list, start, measure } = renderList();
    measure(800, 0);
    await start({ page: append([1], 10) });
    act(() => list().onLayout({ nativeEvent: { layout: { height: 800 } } } as LayoutChangeEvent));
    expect(calls).toHaveLength(0);
    act(() => list().onContentSizeChange(390, 100));
    expect(calls).toHaveLength(1);
  });

  it('pages by the end signal while the sizes are unknown', async () => {
    const { calls, list, start } = renderList();
    await start({ page: append([1], 10) });
    act(() => list().onEndReached());
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['a reported failure', { reported: true }],
    ['an answer with a reported error', { reported: true, page: append([2], 20) }],
  ])(
    'stops filling after %s until it starts again, yet the member may scroll on',
    async (_case, outcome) => {
      const { hook, calls, list, start, measure } = renderList();
      await start({ page: append([1], 10) });
      measure(800, 100);
      await calls[0]?.answer(outcome);
      act(() => list().onContentSizeChange(390, 120));
      act(() => list().onLayout({ nativeEvent: { layout: { height: 700 } } } as LayoutChangeEvent));
      // Nor does the end signal of a list that is not filled ask again.
      act(() => list().onEndReached());
      expect(calls).toHaveLength(1);
      act(() => void hook.result.current.more());
      expect(calls).toHaveLength(2);
      await calls[1]?.answer({});

      await start({ page: append([1], 10) });
      act(() => list().onContentSizeChange(390, 90));
      expect(calls).toHaveLength(3);
    },
  );

  it('after a failure in a filled list, pages at the end again only once the member scrolls', async () => {
    const { calls, list, start, measure } = renderList();
    await start({ page: append([1], 10) });
    measure(800, 900);
    act(() => list().onEndReached());
    await calls[0]?.answer({ reported: true });
    // The footer spinner goes: the list reports its end again.
    act(() => list().onContentSizeChange(390, 880));
    act(() => list().onEndReached());
    expect(calls).toHaveLength(1);
    act(() => list().onScroll());
    act(() => list().onEndReached());
    expect(calls.map((call) => call.marker)).toEqual([10, 10]);
  });

  it('does not ask again for a marker the service handed back unchanged', async () => {
    const { calls, list, start, measure } = renderList();
    await start({ page: append([1], 10) });
    measure(800, 100);
    await calls[0]?.answer({ page: append([], 10) });
    act(() => list().onContentSizeChange(390, 101));
    expect(calls).toHaveLength(1);
  });

  it('drops the answers of an earlier start and runs their follow-up only when taken', async () => {
    const { hook, calls, list, start, measure } = renderList();
    await start({ page: append([1], 10) });
    measure(800, 800);
    act(() => list().onEndReached());
    const late = jest.fn();
    await start({ page: append([7], null) });
    await calls[0]?.answer({ page: append([2], null), after: late });
    expect(hook.result.current.page?.rows).toEqual([7]);
    expect(late).not.toHaveBeenCalled();

    const taken = jest.fn();
    await start({ page: append([8], null), after: taken });
    expect(taken).toHaveBeenCalledTimes(1);
  });

  it('changes the shown record without a request, and merges a page into the change', async () => {
    const { hook, calls, list, start, measure } = renderList();
    await start({ page: append([1, 2], 10) });
    measure(800, 900);
    act(() => list().onEndReached());
    act(() => hook.result.current.update((shown) => shown && { ...shown, rows: [1, -2] }));
    await calls[0]?.answer({ page: append([3], null) });
    expect(hook.result.current.page?.rows).toEqual([1, -2, 3]);
  });
});
