// The inbox and the search in Chromium at two phone sizes, with services that hand out short
// pages: the lists ask for more until their rows fill the screen, one request at a time, and the
// member reaches the last page by scrolling the list with the mouse wheel.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { articles, plainTitle } from '../preview/fixtures/articles.ts';
import { seedTray } from '../preview/fixtures/notifications.ts';
import { searchArticles } from '../preview/standins/cms.ts';
import type { LogEntry } from '../preview/server.ts';
import { t } from '../src/app/catalogue.ts';
import { noChromium } from './support/chromium.ts';
import { browserFlows, fromMainHeader, openInbox, searchFor, text } from './support/flows.ts';

const SIZES = [
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];
// The seeded tray, newest first, as the stand-in hands it out.
const tray = seedTray(0, Date.now(), () => '');
const TRAY_PAGE = 4;
const GRAPHQL_PAGE = 3;

/** Turns the mouse wheel over `list` until `last` shows, as a member scrolls to the end. */
async function scrollUntil(page: Page, list: Locator, last: Locator): Promise<void> {
  const box = await list.boundingBox();
  assert.ok(box, 'the list is drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turn = 0; turn < 40 && !(await last.isVisible()); turn += 1) {
    await page.mouse.wheel(0, box.height / 2);
    await page.waitForTimeout(150);
  }
  await last.waitFor();
}

/** Requests of one kind, checked to have run one at a time. */
async function oneAtATime(requests: LogEntry[], what: string): Promise<number> {
  requests.forEach((request, at) => {
    const before = requests[at - 1];
    if (before) assert.ok(request.start >= before.end, `${what} ${at} waited for the one before`);
  });
  return requests.length;
}

describe('lists that fill the screen, in Chromium', { skip: noChromium }, () => {
  const flows = browserFlows();

  for (const size of SIZES) {
    it(`the inbox pages until it fills ${size.width}×${size.height}, then to its end on the wheel`, async () => {
      await flows.preview().faults.paging({ trayPageSize: TRAY_PAGE });
      const app = await flows.signedIn();
      await app.page.setViewportSize(size);
      await openInbox(app.page);

      const list = app.page.getByTestId('notification-list');
      const rows = list.getByRole('button');
      await rows.first().waitFor();
      // The first page alone leaves most of the screen empty; more pages come by themselves.
      await rows.nth(TRAY_PAGE).waitFor();
      const listBox = await list.boundingBox();
      await app.page.waitForFunction(
        ([selector, height]) => {
          const buttons = document.querySelectorAll(`${selector} [role="button"]`);
          const last = buttons[buttons.length - 1]?.getBoundingClientRect();
          return last !== undefined && last.bottom >= height;
        },
        ['[data-testid="notification-list"]', (listBox?.y ?? 0) + (listBox?.height ?? 0)] as const,
      );

      await scrollUntil(app.page, list, text(app.page, tray.at(-1)?.description ?? ''));
      const history = (await flows.preview().faults.log()).filter(
        (entry) => entry.path === '/tray/notifications/history',
      );
      assert.equal(
        await oneAtATime(history, 'history request'),
        Math.ceil(tray.length / TRAY_PAGE),
        'every page asked for once',
      );
      assert.deepEqual(app.errors(), []);
    });

    it(`the search pages until it fills ${size.width}×${size.height}, then to its end on the wheel`, async () => {
      const term = 'Gameweek';
      const found = searchArticles(articles, term);
      assert.ok(found.length > 3 * GRAPHQL_PAGE, 'several short pages of results');
      await flows.preview().faults.paging({ graphqlMaxQueryAmount: GRAPHQL_PAGE });
      const app = await flows.signedIn();
      await app.page.setViewportSize(size);
      await fromMainHeader(app.page, t.a11y.search);
      await searchFor(app.page, term);

      const list = app.page.getByTestId('search-results');
      const rows = list.locator('[data-testid^="article-row-"]');
      await rows.nth(GRAPHQL_PAGE).waitFor();
      // The list draws new rows in batches of its own and the footer at once, so on a busy
      // machine the footer can show before the last rows: scroll on to the last result.
      const lastTitle = plainTitle(found[found.length - 1]?.title ?? '');
      await scrollUntil(app.page, list, text(app.page, lastTitle));
      await text(app.page, t.search_articles.no_more_article).waitFor();
      await rows.nth(found.length - 1).waitFor();
      // Titles as text: the site's character references decoded.
      assert.deepEqual(
        await rows.evaluateAll((items) =>
          items.map((item) => item.querySelector('[data-testid="article-title"]')?.textContent),
        ),
        found.map((article) => plainTitle(article.title)),
      );
      const queries = (await flows.preview().faults.log()).filter(
        (entry) => entry.path === '/cms/graphql',
      );
      assert.equal(
        await oneAtATime(queries, 'search request'),
        Math.ceil(found.length / GRAPHQL_PAGE),
        'every page asked for once',
      );

      // The site sends "Boxing Day Captain&#8217;s Picks &amp; Differentials".
      await searchFor(app.page, 'Differentials');
      await text(app.page, 'Boxing Day Captain’s Picks & Differentials').waitFor();
      assert.deepEqual(app.errors(), []);
    });
  }
});
