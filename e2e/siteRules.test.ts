// The site steers the app with its rules file, as its team would change it, and pages name
// themselves in their header: what a member sees from the next start after each change.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import type { Page } from 'playwright-core';

import { ROOT } from '../preview/build.ts';
import { articles, plainTitle, type Article } from '../preview/fixtures/articles.ts';
import { t } from '../src/app/catalogue.ts';
import { MEMBER, signInThroughUi, ZOOMED } from './support/app.ts';
import { noChromium } from './support/chromium.ts';
import {
  browserFlows,
  button,
  fromMainHeader,
  onHome,
  showsSitePath,
  site,
  sitePath,
  text,
} from './support/flows.ts';
import { markDocument, newDocument, pullDown, sameDocument } from './support/pages.ts';

/** The device store's key of the cached copy (`CONSTANT.KEY_SITE_RULES`). */
const SITE_RULES_KEY = 'KEY_SITE_RULES';

// The Latest page's first link is to this article.
const article = articles[articles.length - 1] as Article;
const bundled = JSON.parse(
  readFileSync(join(ROOT, 'src', 'app', 'siteRules.bundled.json'), 'utf8'),
) as { settings: object; rules: unknown[] };
/** The bundled copy with these rules after its own, as the site's team would edit it. */
const withRules = (...rules: unknown[]) => ({ settings: {}, rules: [...bundled.rules, ...rules] });

/** Waits until this launch has cached a copy of the site's file that holds `text`. */
async function cachedHolding(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    ([key, wanted]) => (localStorage.getItem(key) ?? '').includes(wanted),
    [SITE_RULES_KEY, text] as const,
  );
}

/** Closes the app and opens it again: start-up runs afresh with what the phone stored. */
async function relaunch(page: Page): Promise<void> {
  await page.reload();
  await onHome(page);
}

/** From Home's Latest page, the member follows the link to the article. */
async function openArticleFromLatest(page: Page): Promise<void> {
  await site(page).locator('#link-inside').click();
}

const closeButton = (page: Page) => button(page, t.a11y.close);

describe("the site's rules in Chromium", { skip: noChromium }, () => {
  const flows = browserFlows();

  it('follows a rule from the next start: the article opens as a modal, then without its pull', async () => {
    await flows
      .preview()
      .siteRules.serve(withRules({ paths: [article.slug], properties: { open: 'modal' } }));
    const app = await flows.signedIn();
    await cachedHolding(app.page, article.slug);
    // Not in this launch: the file fetched now is for the next start.
    await showsSitePath(app.page, 'category/latest');
    await openArticleFromLatest(app.page);
    await showsSitePath(app.page, article.slug);
    assert.equal(await closeButton(app.page).count(), 0);

    await relaunch(app.page);
    await showsSitePath(app.page, 'category/latest');
    await openArticleFromLatest(app.page);
    await closeButton(app.page).waitFor();
    await showsSitePath(app.page, article.slug);
    await markDocument(app.page);
    await pullDown(app.page);
    await newDocument(app.page);
    await closeButton(app.page).click();
    await showsSitePath(app.page, 'category/latest');

    await flows
      .preview()
      .siteRules.serve(
        withRules({ paths: [article.slug], properties: { open: 'modal', pullToRefresh: false } }),
      );
    await relaunch(app.page);
    await cachedHolding(app.page, 'pullToRefresh');
    await relaunch(app.page);
    await showsSitePath(app.page, 'category/latest');
    await openArticleFromLatest(app.page);
    await closeButton(app.page).waitFor();
    await showsSitePath(app.page, article.slug);
    await markDocument(app.page);
    await pullDown(app.page);
    await delay(1000);
    assert.equal(await sameDocument(app.page), true, 'the pull no longer reloads the page');
    assert.deepEqual(app.errors(), []);
  });

  it('keeps the good copy it has when the site serves a broken file', async () => {
    await flows
      .preview()
      .siteRules.serve(withRules({ paths: [article.slug], properties: { open: 'modal' } }));
    const app = await flows.signedIn();
    await cachedHolding(app.page, article.slug);
    const good = await app.page.evaluate((key) => localStorage.getItem(key), SITE_RULES_KEY);

    await flows.preview().siteRules.broken();
    for (let launch = 0; launch < 2; launch += 1) {
      const asked = (await flows.preview().faults.log()).length;
      await relaunch(app.page);
      await showsSitePath(app.page, 'category/latest');
      // The broken file has been fetched and refused by the time the page is up.
      const deadline = Date.now() + 5000;
      while (Date.now() < deadline) {
        const log = (await flows.preview().faults.log()).slice(asked);
        if (log.some((entry) => entry.path === '/site/app-rules.json')) break;
        await delay(100);
      }
      await openArticleFromLatest(app.page);
      await closeButton(app.page).waitFor();
      await closeButton(app.page).click();
    }
    assert.equal(await app.page.evaluate((key) => localStorage.getItem(key), SITE_RULES_KEY), good);
    assert.deepEqual(app.errors(), []);
  });

  it('sends a page the rules put outside to a browser tab, without the token', async () => {
    await flows
      .preview()
      .siteRules.serve(withRules({ paths: [article.slug], properties: { open: 'outside' } }));
    const app = await flows.signedIn();
    await cachedHolding(app.page, 'outside');
    await relaunch(app.page);
    await showsSitePath(app.page, 'category/latest');
    const tab = app.context.waitForEvent('page');
    await openArticleFromLatest(app.page);
    const outside = await tab;
    await outside.waitForLoadState();
    assert.equal(new URL(outside.url()).pathname, `/site/${article.slug}`);
    const status = outside.locator('#contract-status');
    await status.waitFor();
    assert.equal(await status.getAttribute('data-token'), 'none');
    // The app's web view stays where it was.
    assert.equal(await sitePath(app.page), 'category/latest');
  });

  it('shows only the update screen to a build below the minimum version, until a file lowers it', async () => {
    await flows
      .preview()
      .siteRules.serve({ ...withRules(), settings: { minimumAppVersion: '99.0.0' } });
    const app = await flows.open();
    // The file is for the next start: this one goes on to sign-in, and keeps the file.
    await text(app.page, t.login.title).waitFor();
    await cachedHolding(app.page, '99.0.0');
    await app.page.reload();
    await text(app.page, t.update_required.title).waitFor();
    assert.equal(await app.page.getByRole('textbox').count(), 0, 'no sign-in form under it');
    const store = app.context.waitForEvent('page');
    await button(app.page, t.update_required.button_update).click();
    const storePage = await store;
    await storePage.waitForURL(/play\.google\.com/);
    assert.equal(storePage.url(), 'https://play.google.com/store/apps/details?id=com.marrowby.app');
    await storePage.close();

    // An unreadable minimum is ignored: the next start after it is fetched is free again.
    await flows
      .preview()
      .siteRules.serve({ ...withRules(), settings: { minimumAppVersion: 'soon' } });
    await app.page.reload();
    await text(app.page, t.update_required.title).waitFor();
    await cachedHolding(app.page, 'soon');
    await app.page.reload();
    await text(app.page, t.login.title).waitFor();
    assert.equal(await text(app.page, t.update_required.title).count(), 0);
  });
});

describe('pages that name themselves, in Chromium', { skip: noChromium }, () => {
  const flows = browserFlows();

  it("shows the page's own title, then the rule's, and never an outside page's", async () => {
    await flows
      .preview()
      .siteRules.serve(
        withRules({ paths: ['privacy-policy'], properties: { title: 'Our privacy promise' } }),
      );
    const app = await flows.signedIn();
    await fromMainHeader(app.page, t.a11y.settings);
    await button(app.page, t.setting.menus.contact_us).click();
    await showsSitePath(app.page, 'contact');
    const heading = app.page.getByRole('heading').filter({ visible: true }).first();
    await text(app.page, 'Contact - Marrowby').waitFor();

    // The site's outside link opens in a tab of its own; the header keeps the site's title.
    const tab = app.context.waitForEvent('page');
    await site(app.page).locator('#link-outside').click();
    await (await tab).close();
    assert.equal(await heading.textContent(), 'Contact - Marrowby');

    await cachedHolding(app.page, 'Our privacy promise');
    await relaunch(app.page);
    await fromMainHeader(app.page, t.a11y.settings);
    await button(app.page, t.setting.menus.privacy_policy).click();
    await showsSitePath(app.page, 'privacy-policy');
    await text(app.page, 'Our privacy promise').waitFor();
    assert.deepEqual(app.errors(), []);
  });

  it('cuts a long title to one line beside the back and share buttons at 200 % zoom', async () => {
    const long = articles.reduce((a, b) =>
      plainTitle(b.title).length > plainTitle(a.title).length ? b : a,
    );
    // Opened from a link to the article, after signing in.
    const app = await flows.open({ viewport: ZOOMED, path: long.slug });
    await signInThroughUi(app.page, MEMBER);
    await showsSitePath(app.page, long.slug);
    const title = `${plainTitle(long.title)} - Marrowby`;
    const heading = app.page.getByRole('heading', { name: title }).filter({ visible: true });
    await heading.waitFor();
    const [back, share, box] = await Promise.all([
      button(app.page, t.a11y.back).boundingBox(),
      button(app.page, t.share_page.button).boundingBox(),
      heading.boundingBox(),
    ]);
    assert.ok(back && share && box, 'drawn');
    for (const part of [back, share, box]) {
      assert.ok(part.x >= 0 && part.x + part.width <= ZOOMED.width + 0.5, 'inside the window');
    }
    assert.ok(Math.abs(box.y - back.y) < back.height, 'the title beside the back button');
    const cut = await heading.evaluate(
      (node) => node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight,
    );
    assert.equal(cut, true, 'the title is cut to fit, with an ellipsis');
  });
});
