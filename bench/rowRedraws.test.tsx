// Rows already shown never draw again when a page is appended: the count the benchmark's list
// figures give (goal 0), over three appends, so an unstable row prop fails `npm test` too.
import { withMswServer } from '@/test/msw';

import { inboxAppends, searchAppends } from './jest/lists';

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

it.each([
  ['the search results', searchAppends],
  ['the inbox', inboxAppends],
])('%s draw only the new rows on each of 3 appends', async (_list, appendPages) => {
  const appends = await appendPages(mockDrawn, 3);
  expect(appends.map((a) => [a.shownBefore, a.reDrawn])).toEqual([
    [10, 0],
    [20, 0],
    [30, 0],
  ]);
});
