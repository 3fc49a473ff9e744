// Account screens in Chromium: the profile from the header's member picture, a registration
// the service refuses, and a password reset.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { seedMembers } from '../preview/fixtures/members.ts';
import { t } from '../src/app/catalogue.ts';
import { field, MEMBER } from './support/app.ts';
import { noChromium } from './support/chromium.ts';
import { browserFlows, button, fromMainHeader, onHome, text } from './support/flows.ts';
import { notRulesFile } from './support/preview.ts';

const alex = seedMembers.find((member) => member.username === MEMBER.username)!;

describe('account screens in Chromium', { skip: noChromium }, () => {
  const flows = browserFlows();

  it('the member picture opens the profile with the names, e-mail and phone of the account', async () => {
    const app = await flows.signedIn();
    await fromMainHeader(app.page, t.a11y.profile);
    await app.page.getByRole('heading', { name: t.profile.title, exact: true }).waitFor();
    await text(app.page, alex.nicename).waitFor();
    for (const value of [
      `${alex.firstName} ${alex.lastName}`,
      alex.firstName,
      alex.lastName,
      alex.email,
      alex.phone,
      t.profile.about_me,
    ]) {
      await text(app.page, value).waitFor();
    }
    await button(app.page, t.a11y.back).click();
    await onHome(app.page);
    assert.deepEqual(app.errors(), []);
  });

  it('registering an e-mail that has an account shows the service’s reason and keeps the form', async () => {
    // The refusal is a 400 answer, which the browser reports in the console.
    const app = await flows.open({ expectedErrors: [/status of 400/] });
    await text(app.page, t.login.sign_up_click_able).click();
    await text(app.page, t.register.title).waitFor();
    const email = field(app.page, t.register.input_email_label);
    const password = field(app.page, t.register.input_password_label);
    const confirmation = field(app.page, t.register.input_password_confirmation_label);
    await email.fill(alex.email);
    await password.fill('Welcome-2026!');
    await confirmation.fill('Welcome-2026!');
    const boxes = app.page.getByRole('checkbox').filter({ visible: true });
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    await button(app.page, t.register.button_confirm).click();

    await text(
      app.page,
      'An account with this email address already exists. Please sign in or reset your password.',
    ).waitFor();
    await button(app.page, t.common.got_it).click();
    await text(app.page, t.register.title).waitFor();
    assert.equal(await email.inputValue(), alex.email);
    assert.equal(await password.inputValue(), 'Welcome-2026!');
    assert.equal(await confirmation.inputValue(), 'Welcome-2026!');
    assert.deepEqual(
      await boxes.evaluateAll((items) => items.map((item) => item.getAttribute('aria-checked'))),
      ['true', 'true'],
    );
    assert.equal(await button(app.page, t.register.button_confirm).isEnabled(), true);
    const log = (await flows.preview().faults.log())
      .filter(notRulesFile)
      .map((entry) => `${entry.path} ${entry.status}`);
    assert.deepEqual(log, [
      '/recaptcha/api.js 200',
      '/recaptcha/api2/reload 200',
      '/api/api/register 400',
    ]);
    assert.deepEqual(app.errors(), []);
  });

  it('a human check whose script does not load, or that errs, shows the one failure text and keeps the form', async () => {
    const app = await flows.open({ expectedErrors: [/status of 50[03]/, /status of 400/] });
    const faults = flows.preview().faults;
    await text(app.page, t.login.sign_up_click_able).click();
    await text(app.page, t.register.title).waitFor();
    const email = field(app.page, t.register.input_email_label);
    await email.fill(alex.email);
    await field(app.page, t.register.input_password_label).fill('Welcome-2026!');
    await field(app.page, t.register.input_password_confirmation_label).fill('Welcome-2026!');
    await app.page.getByRole('checkbox').filter({ visible: true }).first().click();
    const failure = text(app.page, t.recaptcha.internet_connection_fail.trim());

    await faults.set({ path: '/recaptcha/api.js', status: 503, times: 1 });
    await button(app.page, t.register.button_confirm).click();
    await failure.waitFor();
    await button(app.page, t.recaptcha.confirm_button).click();

    await faults.set({ path: '/recaptcha/api2/', status: 500, times: 1 });
    await button(app.page, t.register.button_confirm).click();
    await failure.waitFor();
    await button(app.page, t.recaptcha.confirm_button).click();
    assert.equal(await email.inputValue(), alex.email);

    // The next check loads the script again and passes; the service then refuses the address.
    await button(app.page, t.register.button_confirm).click();
    await text(
      app.page,
      'An account with this email address already exists. Please sign in or reset your password.',
    ).waitFor();
    const log = (await faults.log())
      .filter(notRulesFile)
      .map((entry) => `${entry.path} ${entry.status}`);
    assert.deepEqual(log, [
      '/recaptcha/api.js 503',
      '/recaptcha/api.js 200',
      '/recaptcha/api2/reload 500',
      '/recaptcha/api2/reload 200',
      '/api/api/register 400',
    ]);
    assert.deepEqual(app.errors(), []);
  });

  it('a human check the member closes ends quietly: no dialog, nothing sent, the form kept', async () => {
    const app = await flows.open();
    const faults = flows.preview().faults;
    await text(app.page, t.login.sign_up_click_able).click();
    await text(app.page, t.register.title).waitFor();
    const email = field(app.page, t.register.input_email_label);
    await email.fill('jo.closer@example.com');
    await field(app.page, t.register.input_password_label).fill('Welcome-2026!');
    await field(app.page, t.register.input_password_confirmation_label).fill('Welcome-2026!');
    await app.page.getByRole('checkbox').filter({ visible: true }).first().click();

    // The check is slow to answer, and the member closes it meanwhile.
    await faults.set({ path: '/recaptcha/api2/', delayMs: 1500, times: 1 });
    await button(app.page, t.register.button_confirm).click();
    const challenge = app.page.getByTestId('recaptcha-challenge');
    // Escape reaches the check once its layer is the dialog in front.
    await app.page.getByRole('dialog').filter({ has: challenge }).waitFor();
    await app.page.keyboard.press('Escape');
    await challenge.waitFor({ state: 'hidden' });
    await app.page.waitForTimeout(2500);
    assert.equal(
      await text(app.page, t.recaptcha.internet_connection_fail.trim()).isVisible(),
      false,
    );
    assert.equal(await email.inputValue(), 'jo.closer@example.com');
    assert.deepEqual(
      (await faults.log()).filter(notRulesFile).map((entry) => `${entry.path} ${entry.status}`),
      ['/recaptcha/api.js 200', '/recaptcha/api2/reload 200'],
    );
    assert.deepEqual(app.errors(), []);
  });

  it('a password reset for a valid e-mail shows the done state, and Got it returns to sign-in', async () => {
    const app = await flows.open();
    await text(app.page, t.login.forget_password).click();
    await text(app.page, t.forget_password.title).waitFor();
    await field(app.page, t.forget_password.inputEmailLebel).fill(`  ${alex.email} `);
    await button(app.page, t.forget_password.button_save).click();
    await text(app.page, t.forget_password.description_success).waitFor();
    assert.equal(await button(app.page, t.forget_password.button_save).isVisible(), false);

    const outbox = (await (await fetch(`${flows.preview().origin}/__control/outbox`)).json()) as {
      mail: { to: string; kind: string }[];
    };
    assert.deepEqual(
      outbox.mail.map((mail) => [mail.to, mail.kind]),
      [[alex.email, 'password-reset']],
    );
    await button(app.page, t.forget_password.button_got_it).click();
    await text(app.page, t.login.title).waitFor();
    assert.deepEqual(app.errors(), []);
  });
});
