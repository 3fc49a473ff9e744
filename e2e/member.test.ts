// Member flows past the start: registration behind the human check, and the site web view's
// page contract, account link and failed sign-in report.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, FrameLocator } from 'playwright-core';

import { t } from '../src/app/catalogue.ts';
import { field, MEMBER, openApp, signInThroughUi, type AppPage } from './support/app.ts';
import { launchChromium, noChromium } from './support/chromium.ts';
import { startPreview, type Preview } from './support/preview.ts';

const text = (app: AppPage, value: string) => app.page.getByText(value, { exact: true }).first();
const button = (app: AppPage, name: string) =>
  app.page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
/** The site page shown in the visible tab's web view. */
const site = (app: AppPage): FrameLocator =>
  app.page.locator('iframe:visible').first().contentFrame();

describe('member flows in Chromium', { skip: noChromium }, () => {
  let preview: Preview;
  let browser: Browser;
  let app: AppPage | null = null;

  before(async () => {
    [preview, browser] = await Promise.all([startPreview(), launchChromium()]);
  });
  after(async () => {
    await browser?.close();
    await preview?.stop();
  });
  beforeEach(async () => {
    await preview.faults.reset();
  });
  const close = async (): Promise<void> => {
    await app?.close();
    app = null;
  };

  it('registers a new member behind the human check and lands on the first-time setup', async () => {
    app = await openApp(browser, preview);
    try {
      await text(app, t.login.sign_up_click_able).click();
      await text(app, t.register.title).waitFor();
      await field(app.page, t.register.input_email_label).fill('Jo.Newcomer@example.com');
      await field(app.page, t.register.input_password_label).fill('Welcome-2026!');
      await field(app.page, t.register.input_password_confirmation_label).fill('Welcome-2026!');
      await app.page.getByRole('checkbox').filter({ visible: true }).first().click();
      await button(app, t.register.button_confirm).click();
      const setup = text(app, t.select_game_format.title);
      await setup.or(text(app, t.login.title)).waitFor();
      assert.equal(await setup.isVisible(), true, 'the first-time setup shows');
      const log = (await preview.faults.log()).map((entry) => `${entry.path} ${entry.status}`);
      assert.deepEqual(log.slice(0, 3), [
        '/site/__captcha/token 200',
        '/api/api/register 200',
        '/cms/wp-json/jwt-auth/v1/token 200',
      ]);
      assert.deepEqual(app.errors(), []);
    } finally {
      await close();
    }
  });

  it('hands the token to the site, opens Profile for the account page and reports a failed sign-in', async () => {
    app = await openApp(browser, preview);
    try {
      await signInThroughUi(app.page, MEMBER);
      await text(app, t.home.categories.latest).waitFor();
      const status = site(app).locator('#mrb-contract-status');
      await status.and(app.page.locator('[data-token="received"]')).waitFor();
      assert.equal(await status.getAttribute('data-platform'), 'app');
      await site(app).locator('#mrb-member[data-state="signed-in"]').waitFor();

      await site(app).locator('#link-account').click();
      await text(app, 'Alex Morgan').waitFor();
      await text(app, '+44 7700 900123').waitFor();
      await button(app, t.a11y.back).click();
      await text(app, t.home.categories.latest).waitFor();

      // An outside address opens in a new tab; the web view stays on its page.
      const popup = app.page.context().waitForEvent('page');
      await site(app).locator('#link-outside').click();
      const outside = await popup;
      assert.match(outside.url(), /^https:\/\/example\.org\//);
      await outside.close();
      await site(app).locator('#link-outside').waitFor();

      await site(app).locator('#mrb-login-failed').click();
      await text(app, t.web_view.login_failed).waitFor();
      await button(app, t.common.ok).click();
      assert.deepEqual(app.errors(), []);
    } finally {
      await close();
    }
  });
});
