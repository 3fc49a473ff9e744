// Lists: the search results and the inbox with ten pages appended. Counts how many rows
// already shown draw again on each append (goal 0), through a Profiler in each row, and times
// each append, from the end-reached signal to the new page's last row on screen. A failed
// test leaves the file's figures not measured (`npm run bench` reads Jest's report).
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Profiler, type ReactElement } from 'react';

import type { RootStackParamList } from '@/app/navigation';
import { MrbText } from '@/components';
import { SearchArticlesScreen } from '@/screens/content/SearchArticlesScreen';
import { NotificationScreen } from '@/screens/notifications/NotificationScreen';
import { server, withMswServer } from '@/test/msw';
import { renderWithProviders } from '@/test/render';

import type { Figure } from './figures';
import { nowMs, writeFigures } from './jest/figures';

// The two rows as they are, each with a Profiler inside its memo: every commit that draws a
// row records its key, a redraw started inside the row included.
const mockDrawn: string[] = [];
function mockProfiled<Props>(
  modulePath: string,
  exportName: string,
  keyOf: (props: Props) => string,
) {
  const actual = jest.requireActual<Record<string, unknown>>(modulePath);
  const { profiledRow } = jest.requireActual<typeof import('./jest/rows')>('./jest/rows');
  return {
    ...actual,
    [exportName]: profiledRow(actual[exportName], keyOf, (key) => mockDrawn.push(key)),
  };
}
jest.mock('@/screens/content/ArticleRowItem', () =>
  mockProfiled(
    '@/screens/content/ArticleRowItem',
    'ArticleRowItem',
    (props: { row: { key: string } }) => props.row.key,
  ),
);
jest.mock('@/screens/notifications/NotificationRow', () =>
  mockProfiled(
    '@/screens/notifications/NotificationRow',
    'NotificationRow',
    (props: { entry: { description?: unknown } }) => String(props.entry.description),
  ),
);

withMswServer();

const PAGE = 10;
const APPENDS = 10;
const NOW = Date.now();

const Stack = createNativeStackNavigator<RootStackParamList>();

function Blank() {
  return <MrbText>elsewhere</MrbText>;
}

type Append = { reDrawn: number; shownBefore: number; ms: number; renderMs: number };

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
 * so each append starts when the benchmark says.
 */
function layOut(listId: string): void {
  const list = screen.getByTestId(listId);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  fireEvent(list, 'contentSizeChange', 390, 10_000_000);
}

/** Fires end-reached on the list and waits for the page's last row; counts the redraws. */
async function appendPage(listId: string, lastText: string): Promise<Append> {
  const shown = new Set(mockDrawn);
  mockDrawn.length = 0;
  renderMs.total = 0;
  const started = nowMs();
  fireEvent(screen.getByTestId(listId), 'onEndReached');
  await screen.findByText(lastText, {}, { timeout: 5000, interval: 1 });
  const ms = nowMs() - started;
  // Rows not counted at all would read as rows never redrawn.
  expect(new Set(mockDrawn.filter((key) => !shown.has(key))).size).toBe(PAGE);
  const reDrawn = mockDrawn.filter((key) => shown.has(key)).length;
  mockDrawn.push(...shown);
  return { reDrawn, shownBefore: shown.size, ms, renderMs: renderMs.total };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function listFigures(what: string, appends: Append[]): Figure[] {
  const reDrawn = appends.reduce((sum, a) => sum + a.reDrawn, 0);
  const perAppend = appends.map((a) => a.reDrawn).join(' ');
  const first = appends.slice(0, 3).map((a) => a.renderMs);
  const last = appends.slice(-3).map((a) => a.renderMs);
  const growth = median(last) / median(first);
  return [
    {
      name: `${what}: shown rows redrawn over ${APPENDS} appends`,
      value: `${reDrawn} (per append: ${perAppend}; ${appends.at(-1)?.shownBefore ?? 0} rows shown before the last)`,
      goal: '0',
      met: reDrawn === 0,
    },
    {
      name: `${what}: time to append a page`,
      value:
        `median ${median(appends.map((a) => a.ms)).toFixed(1)} ms to the last new row, ` +
        `${median(appends.map((a) => a.renderMs)).toFixed(1)} ms drawing; ` +
        `last 3 / first 3 appends: ${growth.toFixed(2)}x`,
      goal: 'no goal: compare between runs',
      met: null,
      details: [
        `${what}: drawing ms per append (React Profiler): ${appends.map((a) => a.renderMs.toFixed(0)).join(' ')}`,
      ],
    },
  ];
}

const figures: Figure[] = [];
beforeEach(() => {
  mockDrawn.length = 0;
});
afterAll(() => writeFigures('lists', figures));

describe('search results', () => {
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

  it(`appends ${APPENDS} pages`, async () => {
    server.use(
      http.post('https://cms.test/graphql', async ({ request }) => {
        const { variables } = (await request.json()) as { variables: { cursor?: string } };
        const from = variables.cursor ? Number(variables.cursor.replace('end-', '')) : 0;
        const ids = Array.from({ length: PAGE }, (_, i) => from + i + 1);
        const hasNextPage = from + PAGE < PAGE * (APPENDS + 1);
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
    const appends: Append[] = [];
    for (let page = 1; page <= APPENDS; page += 1)
      appends.push(await appendPage('search-results', `Title ${PAGE * (page + 1)}`));
    figures.push(...listFigures('Search', appends));
  });
});

describe('inbox', () => {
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

  it(`appends ${APPENDS} pages`, async () => {
    const TRAY = 'https://tray.test/notifications/';
    server.use(
      http.get(`${TRAY}history`, ({ request }) => {
        const after = new URL(request.url).searchParams.get('searchAfter');
        const from = after ? Number(after) : 0;
        const last = from + PAGE >= PAGE * (APPENDS + 1);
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
    const appends: Append[] = [];
    for (let page = 1; page <= APPENDS; page += 1)
      appends.push(await appendPage('notification-list', `Entry ${PAGE * (page + 1)}`));
    figures.push(...listFigures('Inbox', appends));
  });
});
