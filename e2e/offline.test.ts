// Offline and back, and pull to refresh, in Chromium as a member on a train sees them: the
// offline line above the tab bar and on page screens, a page that failed while offline coming
// back by itself once the connection returns, and a touch drag down from the top of a page
// reloading that page (and only a deliberate one).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import type { Locator, Page } from 'playwright-core';

import { t } from '../src/app/catalogue.ts';
import { paths } from '../src/app/paths.ts';
import { articles, type Article } from '../preview/fixtures/articles.ts';
import { expectTextsFit } from './support/a11y.ts';
import { MEMBER } from './support/app.ts';
import { noChromium } from './support/chromium.ts';
import {
  box,
  frameInFront,
  markDocument,
  newDocument,
  pullDown,
  sameDocument,
  touchDrag,
} from './support/pages.ts';
import {
  browserFlows,
  button,
  fromMainHeader,
  mainTab,
  searchFor,
  showsSitePath,
  site,
  sitePath,
  text,
} from './support/flows.ts';

const article = articles[articles.length - 1] as Article;
const OFFLINE_ERRORS = [/ERR_INTERNET_DISCONNECTED/];

const notice = (page: Page): Locator =>
  page.getByTestId('offline-notice').filter({ visible: true }).first();

/** The site requests the stand-in saw for a path since the log was read at `since`. */
async function siteRequests(flows: ReturnType<typeof browserFlows>, path: string, since = 0) {
  const log = await flows.preview().faults.log();
  return log.filter((entry) => entry.seq > since && entry.path === `/site/${path}`);
}

async function lastSeq(flows: ReturnType<typeof browserFlows>): Promise<number> {
  const log = await flows.preview().faults.log();
  return log[log.length - 1]?.seq ?? 0;
}

describe('offline and back, and pull to refresh, in Chromium', { skip: noChromium }, () => {
  const flows = browserFlows();

  it('offline on My Team: the line above the tab bar, the failed page, and the page back without a tap', async () => {
    // The smallest phone: the line must leave the page and the tab bar their room.
    const app = await flows.signedIn(MEMBER, {
      viewport: { width: 320, height: 568 },
      expectedErrors: OFFLINE_ERRORS,
    });
    await showsSitePath(app.page, paths.latest);
    await mainTab(app.page, t.main_tab.my_team).click();
    await showsSitePath(app.page, paths.my_team);
    assert.equal(await notice(app.page).count(), 0, 'no line while online');
    // The browser's way of saying it once: a polite live region, in place and empty before the
    // line fills it (a region inserted already filled may go unread).
    const region = app.page.locator(
      '[data-testid="offline-notice-region"]:not([aria-hidden="true"] *)',
    );
    assert.equal(await region.getAttribute('aria-live'), 'polite');
    assert.equal(await region.textContent(), '');

    await app.goOffline();
    await notice(app.page).waitFor();
    assert.equal(await notice(app.page).innerText(), t.connection.offline);
    assert.equal(await region.locator('[data-testid="offline-notice"]').count(), 1);
    const line = await box(notice(app.page), 'the offline line');
    const bar = await box(app.page.getByTestId('main-tab-bar'), 'the tab bar');
    const frame = await box(frameInFront(app.page), 'the web view');
    assert.ok(line.y + line.height <= bar.y + 0.5, 'the line ends where the tab bar begins');
    assert.ok(frame.y + frame.height <= line.y + 0.5, 'the page ends where the line begins');
    await expectTextsFit(app.page, 'My Team offline at 320 points');

    // A link followed while offline cannot load.
    await site(app.page).locator('#link-inside').click();
    await text(app.page, t.web_view.page_failed).waitFor();
    await expectTextsFit(app.page, 'the failed page offline at 320 points');

    const before = await lastSeq(flows);
    await app.goOnline();
    await showsSitePath(app.page, article.slug);
    await site(app.page).locator('#mrb-member[data-state="signed-in"]').waitFor();
    assert.equal(await text(app.page, t.web_view.page_failed).isVisible(), false);
    await notice(app.page).waitFor({ state: 'hidden' });
    // Once: one load of the failed page, and the pages that showed were left alone.
    await delay(1000);
    assert.equal((await siteRequests(flows, article.slug, before)).length, 1);
    assert.deepEqual(await siteRequests(flows, paths.latest, before), []);
    assert.deepEqual(app.errors(), []);
  });

  it('a page screen shows the line too, and a search that failed offline does not try again by itself', async () => {
    const app = await flows.signedIn(MEMBER, { expectedErrors: OFFLINE_ERRORS });
    await fromMainHeader(app.page, t.a11y.settings);
    await button(app.page, t.setting.menus.contact_us).click();
    await showsSitePath(app.page, paths.contact);
    await app.goOffline();
    await notice(app.page).waitFor();
    const line = await box(notice(app.page), 'the offline line');
    const frame = await box(frameInFront(app.page), 'the web view');
    assert.ok(frame.y + frame.height <= line.y + 0.5, 'the page ends where the line begins');
    await app.goOnline();
    await notice(app.page).waitFor({ state: 'hidden' });

    // The search fails offline and offers its own next try; the connection coming back
    // sends nothing by itself.
    await button(app.page, t.a11y.back).click();
    await button(app.page, t.a11y.back).click();
    await fromMainHeader(app.page, t.a11y.search);
    await app.goOffline();
    await searchFor(app.page, 'captain');
    await text(app.page, t.search_articles.modal_error_got_it).waitFor();
    const before = await lastSeq(flows);
    await app.goOnline();
    await delay(1500);
    const log = await flows.preview().faults.log();
    assert.deepEqual(
      log.filter((entry) => entry.seq > before && entry.path.startsWith('/cms/graphql')),
      [],
    );
  });

  it('pulling a tab page down from its top reloads that page, with the token, and a page screen too', async () => {
    const app = await flows.signedIn();
    await showsSitePath(app.page, paths.latest);
    await mainTab(app.page, t.main_tab.my_team).click();
    await showsSitePath(app.page, paths.my_team);
    // Deeper than the tab's first page: the pull reloads the page on screen.
    await site(app.page).locator('#link-inside').click();
    await showsSitePath(app.page, article.slug);
    await site(app.page).locator('#mrb-member[data-state="signed-in"]').waitFor();

    await markDocument(app.page);
    const before = await lastSeq(flows);
    await pullDown(app.page);
    await newDocument(app.page);
    assert.equal(await sitePath(app.page), article.slug);
    // The page contract again on the reloaded page: the page found the token and the site took it.
    await site(app.page).locator('#mrb-member[data-state="signed-in"]').waitFor();
    assert.equal(
      await site(app.page).locator('#contract-status').getAttribute('data-token'),
      'received',
    );
    assert.equal((await siteRequests(flows, article.slug, before)).length, 1);
    assert.deepEqual(await siteRequests(flows, paths.my_team, before), []);
    await app.page.getByTestId('frame-pull-indicator').waitFor({ state: 'detached' });

    await button(app.page, t.a11y.back).click();
    await fromMainHeader(app.page, t.a11y.settings);
    await button(app.page, t.setting.menus.terms_conditions).click();
    await showsSitePath(app.page, paths.terms_and_conditions);
    await markDocument(app.page);
    await pullDown(app.page);
    await newDocument(app.page);
    assert.equal(await sitePath(app.page), paths.terms_and_conditions);
    assert.deepEqual(app.errors(), []);
  });

  it('scrolling inside a page, or a short drag, never reloads it', async () => {
    const app = await flows.signedIn();
    await showsSitePath(app.page, paths.latest);
    await site(app.page).locator('#mrb-member[data-state="signed-in"]').waitFor();
    await markDocument(app.page);
    const frame = await box(frameInFront(app.page), 'the web view');
    const x = frame.x + frame.width / 2;

    // The member scrolls the list down, then drags back down: the page scrolls back up.
    await touchDrag(app.page, { x, y: frame.y + frame.height - 40 }, { x, y: frame.y + 60 });
    await site(app.page)
      .locator('body')
      .evaluate(() => new Promise((done) => setTimeout(done, 300)));
    const scrolled = await site(app.page)
      .locator('body')
      .evaluate(() => document.scrollingElement?.scrollTop ?? 0);
    assert.ok(scrolled > 0, 'the page scrolled down');
    await touchDrag(app.page, { x, y: frame.y + 12 }, { x, y: frame.y + 232 });
    // At the top, a drag shorter than a pull.
    await site(app.page)
      .locator('body')
      .evaluate(() => window.scrollTo(0, 0));
    await touchDrag(app.page, { x, y: frame.y + 12 }, { x, y: frame.y + 52 });
    await delay(1000);
    assert.equal(await sameDocument(app.page), true, 'the page was not reloaded');
    assert.deepEqual(app.errors(), []);
  });
});
