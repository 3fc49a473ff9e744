// Sharing a page, links into the app and pushes that name a page, as a member meets them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { t } from '../src/app/catalogue.ts';
import { paths } from '../src/app/paths.ts';
import { articles } from '../preview/fixtures/articles.ts';
import { MEMBER, signInThroughUi } from './support/app.ts';
import { noChromium } from './support/chromium.ts';
import {
  browserFlows,
  button,
  fromMainHeader,
  onHome,
  showsSitePath,
  site,
  text,
} from './support/flows.ts';
import { notification, sendPush, shownNotifications } from './support/push.ts';

const article = articles[0]!;
const shareButton = (page: Page) => button(page, t.share_page.button);

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const boxOf = async (locator: Locator): Promise<Box> => {
  const box = await locator.boundingBox();
  assert.ok(box, 'drawn');
  return box;
};

describe('sharing, links and pushes in Chromium', { skip: noChromium }, () => {
  const flows = browserFlows();

  it('fits the share button in the main header at 320 points and copies the tab page', async () => {
    const app = await flows.open({ viewport: { width: 320, height: 568 } });
    const origin = flows.preview().origin;
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    await signInThroughUi(app.page, MEMBER);
    await onHome(app.page);
    await showsSitePath(app.page, paths.latest);

    const share = await boxOf(shareButton(app.page));
    const others = await Promise.all(
      [t.a11y.profile, t.a11y.search, t.a11y.settings].map((name) => boxOf(button(app.page, name))),
    );
    assert.ok(share.x >= 0 && share.x + share.width <= 320, 'inside the window');
    for (const other of others) assert.equal(overlaps(share, other), false, 'clear of the icons');

    // Debian's Chromium has no share sheet: the address goes to the clipboard.
    assert.equal(await app.page.evaluate(() => typeof navigator.share), 'undefined');
    await shareButton(app.page).click();
    await text(app.page, t.share_page.link_copied).waitFor();
    const copied = await app.page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, `${origin}/site/${paths.latest}`);
    await text(app.page, t.share_page.link_copied).waitFor({ state: 'hidden' });
  });

  it("shares an article's address and title through the browser's share sheet", async () => {
    const context = await flows.phone();
    // A share sheet that keeps what it was given (a text: the runner's compiled functions do
    // not survive being sent to the page).
    await context.addInitScript(
      'window.shareCalls = []; Object.defineProperty(navigator, "share", { configurable: true, ' +
        'value: function (data) { window.shareCalls.push(data); return Promise.resolve(); } });',
    );
    const app = await flows.open({ context, path: article.slug });
    await signInThroughUi(app.page, MEMBER);
    await showsSitePath(app.page, article.slug);
    // The page screen's back header carries the button.
    await button(app.page, t.a11y.back).waitFor();
    await shareButton(app.page).click();
    await app.page.waitForFunction(
      () => (window as unknown as { shareCalls: unknown[] }).shareCalls.length === 1,
    );
    const [call] = await app.page.evaluate(
      () => (window as unknown as { shareCalls: unknown[] }).shareCalls,
    );
    const title = await site(app.page).locator('title').textContent();
    assert.deepEqual(call, { url: `${flows.preview().origin}/site/${article.slug}`, title });
    assert.equal(await text(app.page, t.share_page.link_copied).isVisible(), false);
  });

  it('opens a link to an article after the signed-out member signs in', async () => {
    const app = await flows.open({ path: article.slug });
    await button(app.page, t.login.button_sign_in).waitFor();
    // The address bar is the app's own again: a reload starts afresh.
    assert.equal(new URL(app.page.url()).pathname, '/');
    await signInThroughUi(app.page, MEMBER);
    await showsSitePath(app.page, article.slug);
    await button(app.page, t.a11y.back).click();
    await onHome(app.page);
    await showsSitePath(app.page, paths.latest);
    assert.deepEqual(app.errors(), []);
  });

  it('opens the tab a link names, and Profile for the account page', async () => {
    const app = await flows.open({ path: `${paths.my_team}/` });
    await signInThroughUi(app.page, MEMBER);
    await showsSitePath(app.page, paths.my_team);
    assert.equal(await button(app.page, t.a11y.search).isVisible(), true, 'under the main header');

    const again = await flows.open({ path: paths.account });
    await signInThroughUi(again.page, MEMBER);
    await text(again.page, t.profile.title).waitFor();
  });

  it('shows a push that arrives with the app open, and its tap opens the page it names', async () => {
    const app = await flows.signedIn();
    await showsSitePath(app.page, paths.latest);
    const origin = flows.preview().origin;
    await sendPush(app.page, {
      fcmMessageId: 'push-1',
      from: '/topics/recommended_transfers',
      notification: { title: 'Best picks', body: article.slug },
      data: { url: `${origin}/site/${article.slug}` },
    });
    await notification(app.page, /Best picks/).click();
    await showsSitePath(app.page, article.slug);
    await button(app.page, t.a11y.back).click();
    await showsSitePath(app.page, paths.latest);

    // Sent to the device, not a topic; without a page of the site a tap only dismisses it.
    await sendPush(app.page, {
      fcmMessageId: 'push-2',
      from: '1234567890',
      notification: { title: 'Deadline soon' },
      data: { url: 'https://example.org/offer' },
    });
    await notification(app.page, /Deadline soon/).click();
    await app.page.waitForTimeout(300);
    await onHome(app.page);
    assert.equal(await button(app.page, t.a11y.back).isVisible(), false);
    assert.equal(await shownNotifications(app.page).count(), 0);
  });

  it('does not show a push of a topic the member switched off', async () => {
    const app = await flows.signedIn();
    await fromMainHeader(app.page, t.a11y.settings);
    await button(app.page, t.setting.menus.notifications).click();
    const partnerships = app.page.getByRole('switch', { name: t.notification_topics.partnerships });
    await partnerships.and(app.page.locator(':checked')).waitFor();
    await partnerships.click();
    await partnerships.and(app.page.locator(':not(:checked)')).waitFor();

    const origin = flows.preview().origin;
    const page = (slug: string) => ({ url: `${origin}/site/${slug}` });
    await sendPush(app.page, {
      fcmMessageId: 'push-off',
      from: '/topics/partnerships',
      notification: { title: 'Partner offer' },
      data: page(article.slug),
    });
    await sendPush(app.page, {
      fcmMessageId: 'push-on',
      from: '/topics/app_updates',
      notification: { title: 'New version', body: 'What is new' },
      data: page(article.slug),
    });
    await notification(app.page, /New version/).waitFor();
    await app.page.waitForTimeout(300);
    assert.deepEqual(await shownNotifications(app.page).allInnerTexts(), [
      'New version\nWhat is new',
    ]);

    // Over the topic screen too, the tap opens the page.
    await notification(app.page, /New version/).click();
    await showsSitePath(app.page, article.slug);
    assert.deepEqual(app.errors(), []);
  });
  it('opens no page for a push or a link that climbs out of the site, and hands none on', async () => {
    const app = await flows.signedIn();
    await showsSitePath(app.page, paths.latest);
    const origin = flows.preview().origin;
    // The app itself is served outside the site's path: climbing out would show it in a frame.
    const target = 'outside-the-site';
    const tabs: string[] = [];
    app.context.on('page', (tab) => tabs.push(tab.url()));
    const loads: string[] = [];
    app.context.on('request', (request) => {
      if (request.url().includes(target)) loads.push(request.url());
    });
    const climbs: [string, string][] = [
      ['up', `${origin}/site/../${target}`],
      ['escaped', `${origin}/site/%2E%2e/${target}`],
      ['backslash', `${origin}/site\\..\\${target}`],
      ['hidden', `${origin}/site/..%2F${target}`],
    ];
    for (const [id, url] of climbs) {
      await sendPush(app.page, {
        fcmMessageId: `climb-${id}`,
        notification: { title: `Offer ${id}` },
        data: { url },
      });
      await app.page.getByRole('button', { name: new RegExp(`Offer ${id}`) }).click();
    }
    await app.page.waitForTimeout(500);
    await onHome(app.page);
    assert.equal(await button(app.page, t.a11y.back).isVisible(), false, 'no page screen');
    assert.deepEqual(tabs, [], 'nothing handed to the system');
    assert.deepEqual(loads, [], 'nothing outside the site loaded');

    // A link the browser keeps as written: a step up only for a server that decodes twice.
    const linked = await flows.open({ path: `%252e%252e/${target}` });
    await signInThroughUi(linked.page, MEMBER);
    await onHome(linked.page);
    await showsSitePath(linked.page, paths.latest);
    await linked.page.waitForTimeout(300);
    assert.equal(await button(linked.page, t.a11y.back).isVisible(), false, 'no page screen');
    assert.deepEqual(linked.errors(), []);
  });
});
