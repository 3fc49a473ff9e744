// The site web view in Chromium as a site written to the page contract sees it: `platform` and
// the member's token before the page's first script, on every kind of load; and a page whose
// load fails offers Retry inside the web view.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { t } from '../src/app/catalogue.ts';
import { paths } from '../src/app/paths.ts';
import { articles, type Article } from '../preview/fixtures/articles.ts';
import { expectAccessible } from './support/a11y.ts';
import { MEMBER, signInThroughUi } from './support/app.ts';
import { noChromium } from './support/chromium.ts';
import {
  browserFlows,
  button,
  dialogButton,
  fromMainHeader,
  mainTab,
  onHome,
  showsSitePath,
  site,
  sitePath,
  text,
} from './support/flows.ts';

const article = articles[articles.length - 1] as Article;

type Seen = { platform: string; tokenType: string; token: string; scripts: number };

/** What the first script of the page now in front found, once the page has shown it. */
async function firstScriptSaw(page: Page): Promise<Seen> {
  await site(page).locator('#contract-status[data-token-type]').waitFor();
  return site(page)
    .locator('body')
    .evaluate(() => (window as unknown as { contractSeen: Seen }).contractSeen);
}

async function assertContract(page: Page, token: string, where: string): Promise<void> {
  const { token: got, ...seen } = await firstScriptSaw(page);
  // Compared, not printed: a failure message keeps no token.
  assert.deepEqual(
    { ...seen, memberToken: got === token },
    { platform: 'app', tokenType: 'string', scripts: 1, memberToken: true },
    where,
  );
  await site(page).locator('#mrb-member[data-state="signed-in"]').waitFor();
}

async function markDocument(page: Page): Promise<void> {
  await site(page)
    .locator('body')
    .evaluate(() => Object.assign(window, { markedDocument: true }));
}

/** Waits until the web view in front shows a document other than the marked one. */
async function newDocument(page: Page): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const marked = await site(page)
      .locator('body')
      .evaluate(() => 'markedDocument' in window)
      .catch(() => true);
    if (!marked) return;
    if (Date.now() > deadline) throw new Error('the page was not loaded again');
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Signs in through the form and returns the token the site issued for it. */
async function signInForToken(page: Page): Promise<string> {
  const answer = page.waitForResponse((response) =>
    response.url().endsWith('/cms/wp-json/jwt-auth/v1/token'),
  );
  await signInThroughUi(page, MEMBER);
  const body = (await (await answer).json()) as { token: string };
  await onHome(page);
  return body.token;
}

describe('the site web view in Chromium', { skip: noChromium }, () => {
  const flows = browserFlows();

  it('gives each page platform and the token before its first script: tab, link, redirect, reload, a new sign-in', async () => {
    // A fresh browser profile: the worker is not installed when the first page is asked for.
    const app = await flows.open();
    const logged: string[] = [];
    app.page.on('console', (message) => logged.push(message.text()));
    const token = await signInForToken(app.page);
    await showsSitePath(app.page, paths.latest);
    await assertContract(app.page, token, 'the Home tab');
    // The contract's own message reaches the app, which only logs it.
    assert.ok(logged.includes('WEBVIEW_EVENT SET_TOKEN_SUCCESS'), 'SET_TOKEN_SUCCESS was logged');

    await site(app.page).locator('#link-inside').click();
    await showsSitePath(app.page, article.slug);
    await assertContract(app.page, token, 'after a link');

    await site(app.page).locator('#link-short').click();
    await assertContract(app.page, token, 'after a redirect');
    assert.equal(await sitePath(app.page), article.slug, 'the short link led to the article');

    await markDocument(app.page);
    await site(app.page).locator('#reload-page').click();
    await newDocument(app.page);
    await assertContract(app.page, token, 'after the page reloads');

    // Another tab, and the whole app started again with the worker already running.
    await mainTab(app.page, t.main_tab.my_team).click();
    await showsSitePath(app.page, paths.my_team);
    await assertContract(app.page, token, 'the My Team tab');
    await app.page.reload();
    await onHome(app.page);
    await assertContract(app.page, token, 'after the app starts again');

    // Signed out and in again: the pages get the new token, never the old one.
    await fromMainHeader(app.page, t.a11y.settings);
    await button(app.page, t.setting.menus.sign_out).click();
    await dialogButton(app.page, t.setting.modal_sign_out.buttonPrimaryTitle).click();
    await text(app.page, t.login.title).waitFor();
    await new Promise((done) => setTimeout(done, 1100)); // a token of another second
    const next = await signInForToken(app.page);
    assert.notEqual(next, token);
    await showsSitePath(app.page, paths.latest);
    await assertContract(app.page, next, 'after a new sign-in');
    assert.deepEqual(app.errors(), []);
  });

  it('a tab whose page cannot be loaded shows the message and Retry, which loads it once the site is back', async () => {
    // The browser logs the server's failure of the page.
    const app = await flows.signedIn(MEMBER, { expectedErrors: [/status of 503/] });
    await showsSitePath(app.page, paths.latest);
    const preview = flows.preview();

    // The connection drops for My Team's page.
    await preview.faults.set({ path: `/site/${paths.my_team}`, drop: true });
    await mainTab(app.page, t.main_tab.my_team).click();
    await text(app.page, t.web_view.page_failed).waitFor();
    await text(app.page, t.web_view.page_failed_hint).waitFor();
    await expectAccessible(app.page, 'a tab whose page could not be loaded');
    await preview.faults.reset();
    await button(app.page, t.web_view.button_retry).click();
    await showsSitePath(app.page, paths.my_team);
    await assertContract(app.page, await tokenInFront(app.page), 'after Retry');
    assert.equal(await text(app.page, t.web_view.page_failed).isVisible(), false);

    // The site's server fails Toolbox's page: the same message, and Retry once it answers.
    await preview.faults.set({ path: `/site/${paths.tools}`, status: 503 });
    await mainTab(app.page, 'Toolbox').click();
    await text(app.page, t.web_view.page_failed).waitFor();
    await preview.faults.reset();
    await button(app.page, t.web_view.button_retry).click();
    await showsSitePath(app.page, paths.tools);
    assert.equal(await text(app.page, t.web_view.page_failed).isVisible(), false);

    // Home was never affected.
    await mainTab(app.page, 'Home').click();
    await showsSitePath(app.page, paths.latest);
    assert.deepEqual(app.errors(), []);
  });

  it('a site page outside the web view, opened in the browser itself, gets no contract', async () => {
    const app = await flows.signedIn();
    const tab = await app.context.newPage();
    await tab.goto(`${flows.preview().origin}/site/${paths.contact}`);
    await tab.locator('#contract-status[data-token-type]').waitFor();
    assert.equal(await tab.locator('#contract-status').getAttribute('data-platform'), 'undefined');
    assert.equal(await tab.locator('#contract-status').getAttribute('data-token'), 'none');
    await tab.close();
  });
});

async function tokenInFront(page: Page): Promise<string> {
  return (await firstScriptSaw(page)).token;
}
