// Member flows past the start: registration behind the human check, and the site web view's
// page contract, account link and failed sign-in report.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { t } from '../src/app/catalogue.ts';
import { field } from './support/app.ts';
import { noChromium } from './support/chromium.ts';
import { browserFlows, button, onHome, site, text } from './support/flows.ts';
import { notRulesFile } from './support/preview.ts';

describe('member flows in Chromium', { skip: noChromium }, () => {
  const flows = browserFlows();

  it('registers a new member behind the human check and lands on the first-time setup', async () => {
    const app = await flows.open();
    await text(app.page, t.login.sign_up_click_able).click();
    await text(app.page, t.register.title).waitFor();
    await field(app.page, t.register.input_email_label).fill('Jo.Newcomer@example.com');
    await field(app.page, t.register.input_password_label).fill('Welcome-2026!');
    await field(app.page, t.register.input_password_confirmation_label).fill('Welcome-2026!');
    await app.page.getByRole('checkbox').filter({ visible: true }).first().click();
    await button(app.page, t.register.button_confirm).click();
    const setup = text(app.page, t.select_game_format.title);
    await setup.or(text(app.page, t.login.title)).waitFor();
    assert.equal(await setup.isVisible(), true, 'the first-time setup shows');
    const log = (await flows.preview().faults.log())
      .filter(notRulesFile)
      .map((entry) => `${entry.path} ${entry.status}`);
    assert.deepEqual(log.slice(0, 4), [
      '/recaptcha/api.js 200',
      '/recaptcha/api2/reload 200',
      '/api/api/register 200',
      '/cms/wp-json/jwt-auth/v1/token 200',
    ]);
    assert.deepEqual(app.errors(), []);
  });

  it('hands the token to the site, opens Profile for the account page and reports a failed sign-in', async () => {
    const app = await flows.signedIn();
    const status = site(app.page).locator('#contract-status');
    await status.and(app.page.locator('[data-token="received"]')).waitFor();
    assert.equal(await status.getAttribute('data-platform'), 'app');
    await site(app.page).locator('#mrb-member[data-state="signed-in"]').waitFor();

    await site(app.page).locator('#link-account').click();
    await text(app.page, 'Alex Morgan').waitFor();
    await text(app.page, '+44 7700 900123').waitFor();
    await button(app.page, t.a11y.back).click();
    await onHome(app.page);

    // An outside address opens in a new tab; the web view stays on its page.
    const popup = app.context.waitForEvent('page');
    await site(app.page).locator('#link-outside').click();
    const outside = await popup;
    assert.match(outside.url(), /^https:\/\/example\.org\//);
    await outside.close();
    await site(app.page).locator('#link-outside').waitFor();

    await site(app.page).locator('#mrb-login-failed').click();
    await text(app.page, t.web_view.login_failed).waitFor();
    await button(app.page, t.common.ok).click();
    assert.deepEqual(app.errors(), []);
  });
});
