// Lists: the search results and the inbox with ten pages appended. Counts how many rows
// already shown draw again on each append (goal 0), through a Profiler in each row, and times
// each append, from the end-reached signal to the new page's last row on screen. A failed
// test leaves the file's figures not measured (`npm run bench` reads Jest's report). The same
// count, over fewer appends, is a test of `npm test` (bench/rowRedraws.test.tsx).
import { withMswServer } from '@/test/msw';

import type { Figure } from './figures';
import { writeFigures } from './jest/figures';
import { inboxAppends, searchAppends, type Append } from './jest/lists';

// The two rows as they are, each with a Profiler inside its memo: every commit that draws a
// row records its key, a redraw started inside the row included.
const mockDrawn: string[] = [];
jest.mock('@/screens/content/ArticleRowItem', () =>
  jest.requireActual<typeof import('./jest/rows')>('./jest/rows').profiledModule(
    '@/screens/content/ArticleRowItem',
    'ArticleRowItem',
    (props: { row: { key: string } }) => props.row.key,
    (key) => mockDrawn.push(key),
  ),
);
jest.mock('@/screens/notifications/NotificationRow', () =>
  jest.requireActual<typeof import('./jest/rows')>('./jest/rows').profiledModule(
    '@/screens/notifications/NotificationRow',
    'NotificationRow',
    (props: { entry: { description?: unknown } }) => String(props.entry.description),
    (key) => mockDrawn.push(key),
  ),
);

withMswServer();

const APPENDS = 10;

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
      count: true,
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
afterAll(() => writeFigures('lists', figures));

it(`search results: appends ${APPENDS} pages`, async () => {
  figures.push(...listFigures('Search', await searchAppends(mockDrawn, APPENDS)));
});

it(`inbox: appends ${APPENDS} pages`, async () => {
  figures.push(...listFigures('Inbox', await inboxAppends(mockDrawn, APPENDS)));
});
