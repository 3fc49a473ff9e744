// The two paged lists with pages appended, shared by the benchmark (bench/lists.bench.tsx) and
// the count test of `npm test` (bench/rowRedraws.test.tsx). The calling file mocks each row
// module with `profiledModule` (./rows) so that `drawn` gets a row's key whenever it draws; its
// test file also calls `withMswServer()`.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Profiler, type ReactElement } from 'react';

import type { RootStackParamList } from '@/app/navigation';
import { MrbText } from '@/components';
import { SearchArticlesScreen } from '@/screens/content/SearchArticlesScreen';
import { NotificationScreen } from '@/screens/notifications/NotificationScreen';
import { server } from '@/test/msw';
import { renderWithProviders } from '@/test/render';

import { nowMs } from './figures';

export const PAGE = 10;
const NOW = Date.now();

const Stack = createNativeStackNavigator<RootStackParamList>();

function Blank() {
  return <MrbText>elsewhere</MrbText>;
}

/** One append: rows already shown that drew again, and how long it took. */
export type Append = { reDrawn: number; shownBefore: number; ms: number; renderMs: number };

const renderMs = { total: 0 };
function profiled(ui: ReactElement) {
  return (
    <Profiler
      id="list"
      onRender={(_id, _phase, actualDuration) => (renderMs.total += actualDuration)}
    >
      {ui}
    </Profiler>
  );
}

/**
 * The test renderer lays nothing out, so the list would keep to its first batch. A viewport
 * and rows without measured height let it draw every row, as a phone does while the member
 * scrolls; content far taller than the viewport keeps the list itself from asking for pages,
 * so each append starts when the caller says.
 */
function layOut(listId: string): void {
  const list = screen.getByTestId(listId);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  fireEvent(list, 'contentSizeChange', 390, 10_000_000);
}

/** Fires end-reached on the list and waits for the page's last row; counts the redraws. */
async function appendPage(drawn: string[], listId: string, lastText: string): Promise<Append> {
  const shown = new Set(drawn);
  drawn.length = 0;
  renderMs.total = 0;
  const started = nowMs();
  fireEvent(screen.getByTestId(listId), 'onEndReached');
  await screen.findByText(lastText, {}, { timeout: 5000, interval: 1 });
  const ms = nowMs() - started;
  // Rows not counted at all would read as rows never redrawn.
  expect(new Set(drawn.filter((key) => !shown.has(key))).size).toBe(PAGE);
  const reDrawn = drawn.filter((key) => shown.has(key)).length;
  drawn.push(...shown);
  return { reDrawn, shownBefore: shown.size, ms, renderMs: renderMs.total };
}

/** The search results for a term, its first page and `appends` more. */
export async function searchAppends(drawn: string[], appends: number): Promise<Append[]> {
  const node = (id: number) => ({
    cursor: `cursor-${id}`,
    node: {
      id: `post-${id}`,
      slug: `slug-${id}`,
      title: `Title ${id}`,
      date: '2024-03-07T18:30:00',
      author: { node: { name: `Author ${id}` } },
      featuredImage: { node: { sourceUrl: `https://cms.test/${id}.jpg` } },
      seo: { readingTime: 5 },
    },
  });
  drawn.length = 0;
  server.use(
    http.post('https://cms.test/graphql', async ({ request }) => {
      const { variables } = (await request.json()) as { variables: { cursor?: string } };
      const from = variables.cursor ? Number(variables.cursor.replace('end-', '')) : 0;
      const ids = Array.from({ length: PAGE }, (_, i) => from + i + 1);
      const hasNextPage = from + PAGE < PAGE * (appends + 1);
      return HttpResponse.json({
        data: {
          posts: {
            pageInfo: { hasNextPage, endCursor: `end-${from + PAGE}` },
            edges: ids.map(node),
          },
        },
      });
    }),
  );
  renderWithProviders(
    profiled(
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="SearchArticles" component={SearchArticlesScreen} />
        <Stack.Screen name="FullScreenWebView" component={Blank} />
      </Stack.Navigator>,
    ),
  );
  fireEvent.changeText(screen.getByPlaceholderText('Search'), 'transfers');
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await screen.findByText(`Title ${PAGE}`);
  layOut('search-results');
  const result: Append[] = [];
  for (let page = 1; page <= appends; page += 1)
    result.push(await appendPage(drawn, 'search-results', `Title ${PAGE * (page + 1)}`));
  return result;
}

/** The inbox, its first page and `appends` more. */
export async function inboxAppends(drawn: string[], appends: number): Promise<Append[]> {
  const entry = (id: number) => ({
    description: `Entry ${id}`,
    hasRead: id % 3 === 0,
    lastUpdate: NOW - id * 60_000,
    targetType: 'post',
    targetId: id,
    verb: 'comment',
    targetGroup: 'posts',
    userId: 42,
  });
  drawn.length = 0;
  const TRAY = 'https://tray.test/notifications/';
  server.use(
    http.get(`${TRAY}history`, ({ request }) => {
      const after = new URL(request.url).searchParams.get('searchAfter');
      const from = after ? Number(after) : 0;
      const last = from + PAGE >= PAGE * (appends + 1);
      return HttpResponse.json({
        data: Array.from({ length: PAGE }, (_, i) => entry(from + i + 1)),
        ...(last ? {} : { lastRecordDate: from + PAGE }),
      });
    }),
    http.post(`${TRAY}read`, () => HttpResponse.json({})),
    http.post(`${TRAY}last-read`, () => HttpResponse.json({})),
  );
  renderWithProviders(
    profiled(
      <Stack.Navigator
        initialRouteName="Notification"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="HomeTab" component={Blank} />
        <Stack.Screen name="Notification" component={NotificationScreen} />
        <Stack.Screen name="NotificationSetting" component={Blank} />
      </Stack.Navigator>,
    ),
  );
  await screen.findByText(`Entry ${PAGE}`);
  await act(async () => {});
  layOut('notification-list');
  const result: Append[] = [];
  for (let page = 1; page <= appends; page += 1)
    result.push(await appendPage(drawn, 'notification-list', `Entry ${PAGE * (page + 1)}`));
  return result;
}
