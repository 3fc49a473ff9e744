import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useLayoutEffect, type ComponentType } from 'react';
import { Image, StyleSheet } from 'react-native';

import { useAppContext, type AppContextValue } from '@/app/AppContext';
import { navigationRef } from '@/app/navigation';
import { colors, images, MrbText } from '@/components';
import { HomeTabScreen } from '@/screens/content/HomeTabScreen';
import { NotificationScreen } from '@/screens/notifications/NotificationScreen';
import { gate } from '@/test/gate';
import { server, withMswServer } from '@/test/msw';
import { renderStack } from '@/test/stack';

// A counting double of the row: the same memo comparison, and a record of every drawing.
const rowRenders: unknown[] = [];
jest.mock('@/screens/notifications/NotificationRow', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/screens/notifications/NotificationRow')>(
    '@/screens/notifications/NotificationRow',
  );
  const memoised = actual.NotificationRow as unknown as {
    type: ComponentType<{ entry: { description?: unknown } }>;
    compare: null | ((a: object, b: object) => boolean);
  };
  const Inner = memoised.type;
  function CountingRow(props: { entry: { description?: unknown } }) {
    rowRenders.push(props.entry.description);
    return React.createElement(Inner, props);
  }
  return { NotificationRow: React.memo(CountingRow, memoised.compare ?? undefined) };
});

withMswServer();
// The list updates its cells on a 50 ms timer after its data changes: let the last one run
// inside act before the screen is taken down.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));
afterEach(() => settle());

const TRAY = 'https://tray.test/notifications/';
const NOW = Date.now();

const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  description: `Entry ${id}`,
  hasRead: false,
  lastUpdate: NOW - 90_000,
  targetType: 'post',
  targetId: id,
  verb: 'comment',
  targetGroup: 'posts',
  userId: 42,
  ...extra,
});

type Tray = { history: URL[]; reads: unknown[]; lastReads: number };

/** Answers the history with the given bodies in turn; a function body may wait or fail. */
function tray(...answers: (unknown | (() => Promise<Response | unknown>))[]): Tray {
  const seen: Tray = { history: [], reads: [], lastReads: 0 };
  server.use(
    http.get(`${TRAY}history`, async ({ request }) => {
      seen.history.push(new URL(request.url));
      const next = answers.shift();
      const body = typeof next === 'function' ? await (next as () => Promise<unknown>)() : next;
      return body instanceof Response ? body : HttpResponse.json(body as Record<string, unknown>);
    }),
    http.post(`${TRAY}read`, async ({ request }) => {
      seen.reads.push(await request.json());
      return HttpResponse.json({});
    }),
    http.post(`${TRAY}last-read`, () => {
      seen.lastReads += 1;
      return HttpResponse.json({});
    }),
  );
  return seen;
}

function TopicSettingsStandIn() {
  return <MrbText>topic settings</MrbText>;
}

// The app-wide state as the screen sees it, read and changed by the tests.
const probe: { app?: AppContextValue } = {};
function Probe() {
  const value = useAppContext();
  useLayoutEffect(() => {
    probe.app = value;
  });
  return null;
}
const appState = (): AppContextValue => {
  if (!probe.app) throw new Error('the probe is not rendered');
  return probe.app;
};

/** The inbox opened over the real main tabs, as the member reaches it. */
async function renderInbox() {
  const view = renderStack(
    {
      HomeTab: HomeTabScreen,
      Notification: NotificationScreen,
      NotificationSetting: TopicSettingsStandIn,
    },
    { beside: <Probe /> },
  );
  // The tab view settles its first tab on a 32 ms timer of its own: let it run inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  openInbox();
  return view;
}

const openInbox = () => act(() => navigationRef.navigate('Notification'));
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/** Waits until the inbox has handed over to the main tabs it was opened from. */
const backOnTabs = () =>
  waitFor(() => {
    expect(stack()).toEqual(['HomeTab']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
/**
 * Waits for a text; then lets the list's own 50 ms cell update that the new rows started run
 * inside act, so a slow check after it cannot leave the update for outside.
 */
async function shows(text: string) {
  const found = await screen.findByText(text);
  await settle();
  return found;
}
const list = () => screen.getByTestId('notification-list');
const endReached = () => fireEvent(list(), 'onEndReached');
/**
 * The list's height and its rows' height, as the platform reports them after drawing; the list
 * then updates its cells on a timer of its own, let run inside act.
 */
const measured = async (listHeight: number, contentHeight: number) => {
  fireEvent(list(), 'layout', { nativeEvent: { layout: { height: listHeight } } });
  fireEvent(list(), 'contentSizeChange', 390, contentHeight);
  await settle();
};
const refresh = () => act(async () => list().props.refreshControl.props.onRefresh());
const rowStyle = (name: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name }).props.style) as {
    backgroundColor?: string;
  };

describe('Notification inbox', () => {
  it('opens with the last-read mark and the first page, and clears the badge', async () => {
    const seen = tray({
      data: [
        entry(1),
        entry(2, {
          hasRead: true,
          imageUrl: 'https://tray.test/p.png',
          lastUpdate: NOW - 2 * 3_600_000,
        }),
        entry(3, {
          description: 'Captain&#8217;s picks &amp; differentials <b>now</b>',
          lastUpdate: NOW - 3 * 86_400_000,
        }),
      ],
    });
    await renderInbox();
    expect(await shows('Entry 1')).toBeTruthy();
    // Character references decoded, markup shown as it stands.
    expect(screen.getByText('Captain’s picks & differentials <b>now</b>')).toBeTruthy();
    expect(seen.lastReads).toBe(1);
    expect(seen.history.map((url) => url.search)).toEqual(['']);
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByText('1m')).toBeTruthy();
    expect(screen.getByText('2h')).toBeTruthy();
    expect(rowStyle('Entry 1').backgroundColor).toBe(colors.background_notification_unread);
    expect(rowStyle('Entry 2').backgroundColor).toBeUndefined();
    const pictures = screen.UNSAFE_getAllByType(Image);
    const sources = pictures.map((picture) => picture.props.source);
    expect(sources).toContainEqual(images.avatar);
    expect(sources).toContainEqual({ uri: 'https://tray.test/p.png' });
    expect(screen.queryByTestId('spinner-image')).toBeNull();
  });

  it('shows the empty texts only once a load has ended without entries', async () => {
    const slow = gate();
    tray(async () => {
      await slow.opened;
      return { data: [] };
    });
    await renderInbox();
    await waitFor(() => expect(screen.getByTestId('spinner-image')).toBeTruthy());
    expect(screen.queryByText('No notifications yet.')).toBeNull();
    await act(async () => slow.open());
    expect(await shows('No notifications yet.')).toBeTruthy();
    expect(screen.getByText('Check back later for updates')).toBeTruthy();
  });

  it('empties the list at once on refresh, with the footer spinner and no platform indicator', async () => {
    const slow = gate();
    const seen = tray({ data: [entry(1)], lastRecordDate: 5 }, async () => {
      await slow.opened;
      return { data: [entry(3)] };
    });
    await renderInbox();
    expect(await shows('Entry 1')).toBeTruthy();
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    await refresh();
    expect(screen.queryByText('Entry 1')).toBeNull();
    expect(screen.queryByText('No notifications yet.')).toBeNull();
    expect(screen.getByTestId('spinner-image')).toBeTruthy();
    // Neither a second load nor a page while one runs.
    await refresh();
    endReached();
    await act(async () => slow.open());
    expect(await shows('Entry 3')).toBeTruthy();
    expect(seen.history).toHaveLength(2);
    expect(seen.lastReads).toBe(2);
  });

  it('clears the unread badge at every load', async () => {
    tray({ data: [] }, { data: [] });
    await renderInbox();
    expect(await shows('No notifications yet.')).toBeTruthy();
    act(() => appState().setNotiBadge(true));
    await refresh();
    expect(appState().notiBadge).toBe(false);
  });

  it('pages after the marker, appends, and stops after a page without one', async () => {
    const slow = gate();
    const seen = tray({ data: [entry(1), entry(2)], lastRecordDate: 'mark-2' }, async () => {
      await slow.opened;
      return { data: [entry(3)] };
    });
    await renderInbox();
    expect(await shows('Entry 2')).toBeTruthy();
    rowRenders.length = 0;
    endReached();
    endReached();
    await waitFor(() => expect(seen.history).toHaveLength(2));
    await act(async () => slow.open());
    expect(await shows('Entry 3')).toBeTruthy();
    expect(seen.history[1]?.searchParams.get('searchAfter')).toBe('mark-2');
    expect(screen.getByText('Entry 1')).toBeTruthy();
    // Only the new row is drawn, named by its position (the device checks count rows by it).
    expect(rowRenders).toEqual(['Entry 3']);
    expect(within(screen.getByTestId('notification-row-2')).getByText('Entry 3')).toBeTruthy();
    endReached();
    await act(async () => {});
    expect(seen.history).toHaveLength(2);
  });

  it('asks for further pages while the rows do not fill the list, and stops at the last', async () => {
    const seen = tray(
      { data: [entry(1)], lastRecordDate: 'mark-1' },
      { data: [entry(2)], lastRecordDate: 'mark-2' },
      { data: [entry(3)] },
    );
    await renderInbox();
    expect(await shows('Entry 1')).toBeTruthy();
    await measured(700, 80);
    expect(await shows('Entry 2')).toBeTruthy();
    await measured(700, 160);
    expect(await shows('Entry 3')).toBeTruthy();
    await measured(700, 240);
    await act(async () => {});
    expect(seen.history.map((url) => url.searchParams.get('searchAfter'))).toEqual([
      null,
      'mark-1',
      'mark-2',
    ]);
  });

  it('navigates to the target, marks the entry read and tells the service', async () => {
    const seen = tray({ data: [entry(7), entry(8)] });
    await renderInbox();
    fireEvent.press(await shows('Entry 7'));
    // The tabs already open come back: one HomeTab, on its first tab, the inbox gone.
    await backOnTabs();
    expect(appState().communityPath).toBe('community?type=post&postId=7');
    await waitFor(() =>
      expect(seen.reads).toEqual([{ verb: 'comment', targetId: 7, targetGroup: 'posts' }]),
    );
  });

  it.each([
    ['community', 'community?type=communityfeed&communityId=9'],
    ['user', 'community?type=userfeed&userId=9'],
  ])('leads a %s entry to %s', async (targetType, path) => {
    tray({ data: [entry(9, { targetType })] });
    await renderInbox();
    fireEvent.press(await shows('Entry 9'));
    await backOnTabs();
    expect(appState().communityPath).toBe(path);
  });

  it.each([
    ['an unknown type', { targetType: 'badge' }],
    ['a target id of 0', { targetId: 0 }],
    ['an empty target id', { targetId: '' }],
  ])('stays on the inbox for %s, yet marks and reports the entry read', async (_case, fields) => {
    const seen = tray({ data: [entry(4, fields)] });
    await renderInbox();
    fireEvent.press(await shows('Entry 4'));
    await waitFor(() => expect(seen.reads).toHaveLength(1));
    expect(stack()).toEqual(['HomeTab', 'Notification']);
    expect(appState().communityPath).toBe('community');
    expect(rowStyle('Entry 4').backgroundColor).toBeUndefined();
  });

  it('reloads the attached community view for the current path, and nothing without one', async () => {
    const page = { data: [entry(5), entry(5, { description: 'Again', verb: 'like' })] };
    tray(page, page);
    await renderInbox();
    expect(await shows('Entry 5')).toBeTruthy();
    act(() => appState().setCommunityPath('community?type=post&postId=5'));
    // No web view is attached: nothing to reload, and the path stays.
    fireEvent.press(screen.getByText('Entry 5'));
    await backOnTabs();
    expect(appState().communityPath).toBe('community?type=post&postId=5');

    const reload = jest.fn();
    appState().communityWebRef.current = { reload };
    openInbox();
    fireEvent.press(await shows('Again'));
    expect(reload).toHaveBeenCalledTimes(1);
    appState().communityWebRef.current = null;
  });

  it('shows the error dialog for a failed page and keeps the list', async () => {
    const seen = tray(
      { data: [entry(1)], lastRecordDate: 1 },
      HttpResponse.json({}, { status: 500 }),
    );
    server.use(http.post(`${TRAY}last-read`, () => HttpResponse.error()));
    await renderInbox();
    expect(await shows('Entry 1')).toBeTruthy();
    endReached();
    expect(await shows('Error')).toBeTruthy();
    expect(screen.getByText('Request failed with status code 500')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Entry 1')).toBeTruthy();
    expect(screen.queryByTestId('spinner-image')).toBeNull();
    expect(seen.history).toHaveLength(2);
  });

  it('shows the error dialog for a failed first load and the empty texts after it', async () => {
    tray(HttpResponse.json({ error: 'nope' }, { status: 401 }));
    await renderInbox();
    expect(await shows('Error')).toBeTruthy();
    expect(screen.getByText('No notifications yet.')).toBeTruthy();
  });

  it('draws entries that miss their fields, and ignores a failed read mark', async () => {
    const seen = tray({ data: [{}, { description: 12, lastUpdate: 'soon' }, null, 'x', {}] });
    server.use(http.post(`${TRAY}read`, () => HttpResponse.json({}, { status: 500 })));
    rowRenders.length = 0;
    await renderInbox();
    expect(await shows('12')).toBeTruthy();
    expect(rowRenders).toEqual([undefined, 12, undefined]);
    fireEvent.press(screen.getByText('12'));
    await act(async () => {});
    expect(screen.queryByText('Error')).toBeNull();
    expect(seen.history).toHaveLength(1);
  });

  it('opens the topic settings from the header', async () => {
    tray({ data: [] });
    await renderInbox();
    fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
    expect(await shows('topic settings')).toBeTruthy();
  });
});
