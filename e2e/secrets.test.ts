// The bearer token, the passwords typed and the stored user context, in the browser: none may
// reach the page's console, a request to an outside address, a page outside the site, or
// the browser's storage in the clear. One member's journey, everything seen is scanned.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { seedMembers } from '../preview/fixtures/members.ts';
import { t } from '../src/app/catalogue.ts';
import { field, MEMBER } from './support/app.ts';
import { noChromium } from './support/chromium.ts';
import {
  browserFlows,
  button,
  dialogButton,
  fromMainHeader,
  onHome,
  signInAfterARefusal,
  site,
  text,
  WRONG_PASSWORD,
} from './support/flows.ts';

type Seen = { source: string; text: string };

/** Every occurrence of a secret, in its plain and its URL-encoded form. */
function leaks(seen: readonly Seen[], secrets: Record<string, string>): string[] {
  const found: string[] = [];
  for (const { source, text } of seen) {
    for (const [name, value] of Object.entries(secrets)) {
      if (value === '') continue;
      if (text.includes(value) || text.includes(encodeURIComponent(value))) {
        found.push(`${name} in ${source}: ${text.slice(0, 200)}`);
      }
    }
  }
  return found;
}

describe('no secret leaves the app in Chromium', { skip: noChromium }, () => {
  const flows = browserFlows();

  it('sign-in, the site pages, an outside link, the profile and sign-out: nothing leaks', async () => {
    const app = await flows.open({ expectedErrors: [/status of 403/] });
    const seen: Seen[] = [];
    const origin = flows.preview().origin;

    const watchPage = (page: Page) => {
      page.on('console', (message) =>
        seen.push({ source: `console of ${page.url()}`, text: message.text() }),
      );
      page.on('pageerror', (error) =>
        seen.push({ source: 'page error', text: String(error.stack ?? error) }),
      );
    };
    watchPage(app.page);
    const watchRequest = async (request: Request) => {
      const url = new URL(request.url());
      const frameUrl = (() => {
        try {
          return request.frame().url();
        } catch {
          return '';
        }
      })();
      // Requests to the services carry the token by design; anything bound elsewhere, or sent
      // by a page outside the site, must not.
      const toOutside = url.protocol.startsWith('http') && url.origin !== origin;
      const fromOutside = frameUrl !== '' && !frameUrl.startsWith(origin);
      if (!toOutside && !fromOutside) return;
      const headers = JSON.stringify(await request.allHeaders());
      seen.push({
        source: `request to ${url.origin}`,
        text: `${request.url()} ${headers} ${request.postData() ?? ''}`,
      });
    };
    app.context.on('request', (request) => void watchRequest(request));
    app.context.on('page', watchPage);

    const token = await signInAfterARefusal(app.page);
    const frame = site(app.page);

    // An outside link opens a new tab: it must know nothing of the token.
    const popup = app.context.waitForEvent('page');
    await frame.locator('#link-outside').click();
    const outside = await popup;
    await outside.waitForLoadState();
    const outsideGlobals = await outside.evaluate(() =>
      JSON.stringify({
        token: (window as unknown as { token?: unknown }).token ?? null,
        platform: (window as unknown as { platform?: unknown }).platform ?? null,
        href: location.href,
        referrer: document.referrer,
        name: window.name,
        opener: window.opener === null ? 'none' : 'some',
      }),
    );
    seen.push({ source: 'outside page', text: outsideGlobals });
    assert.equal(JSON.parse(outsideGlobals).token, null);
    await outside.close();

    // The profile through the site's account page, then back and sign out.
    await frame.locator('#link-account').click();
    const member = seedMembers.find((seed) => seed.username === MEMBER.username);
    await text(app.page, `${member?.firstName ?? ''} ${member?.lastName ?? ''}`).waitFor();
    await button(app.page, t.a11y.back).click();
    await onHome(app.page);

    // The browser's storage holds the record sealed, never readable.
    const stored = await app.page.evaluate(() =>
      JSON.stringify({
        local: { ...localStorage },
        session: { ...sessionStorage },
        cookies: document.cookie,
      }),
    );
    seen.push({ source: 'browser storage', text: stored });

    await fromMainHeader(app.page, t.a11y.settings);
    await button(app.page, t.setting.menus.sign_out).click();
    await dialogButton(app.page, t.setting.modal_sign_out.buttonPrimaryTitle).click();
    await field(app.page, t.login.input_email_label).waitFor();

    assert.ok(seen.some((entry) => entry.source === 'outside page'));
    assert.deepEqual(
      leaks(seen, {
        'bearer token': token,
        password: MEMBER.password,
        'wrong password': WRONG_PASSWORD,
      }),
      [],
    );
    assert.deepEqual(app.errors(), []);
  });
});
