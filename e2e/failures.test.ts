// Failures that matter, in Chromium: the game format list failing in the first-time setup
// (Retry brings it), and a sign-in whose connection drops, whose answer never comes, or whose
// answer is a captive portal's page, and an article search answered with such a page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { t } from '../src/app/catalogue.ts';
import { httpTexts } from '../src/services/http/texts.ts';
import { field, MEMBER, NEW_MEMBER, signInThroughUi } from './support/app.ts';
import { noChromium } from './support/chromium.ts';
import {
  browserFlows,
  button,
  dialogButton,
  fromMainHeader,
  onHome,
  searchFor,
  text,
} from './support/flows.ts';

/**
 * The address the sign-in request goes to. Three tests put a different fault on it: a dropped
 * connection, a portal page and a long delay.
 */
const TOKEN_PATH = '/cms/wp-json/jwt-auth/v1/token';

/**
 * A locator is looked up anew at each use, so the same call serves both to wait for the overlay
 * and to check that it has gone.
 */
const overlay = (page: Page) => page.getByTestId('loading-overlay');

/** The dialog's text holds line breaks; the page shows it as one element. */
const dialog = (page: Page, description: string) =>
  page.getByTestId('message-dialog').filter({ hasText: description.split('\n')[0] ?? '' });

describe('failures in Chromium', { skip: noChromium }, () => {
  const flows = browserFlows();

  it('the game format list failing in the first-time setup offers Retry, which shows the list', async () => {
    const preview = flows.preview();
    // The fault is in place before the app opens, so the first request for the list is the one
    // that meets it.
    await preview.faults.set({
      path: '/data/marrowby/get-game-formats/',
      status: 500,
      body: JSON.stringify({ code: 'server_error', description: 'The list is down' }),
      times: 1,
    });
    // The browser logs the failed request by itself. Without this pattern that entry would make
    // the errors check at the end fail.
    const app = await flows.open({ expectedErrors: [/status of 500/] });
    await signInThroughUi(app.page, NEW_MEMBER);
    await text(app.page, t.select_game_format.title).waitFor();
    // The message joins the HTTP status with the description from the answer's body. The body's
    // own code, server_error, does not appear in it.
    await text(app.page, '500 : The list is down').waitFor();
    // count does not wait, so it is read only after the error message is up. Before that, zero
    // switches could just mean that the list was still loading.
    assert.equal(await app.page.getByRole('switch').count(), 0);
    assert.equal(await button(app.page, t.select_game_format.button_next).isDisabled(), true);

    // The fault was for one answer only: the retry gets the list.
    await button(app.page, t.common.retry).click();
    await app.page.getByRole('switch', { name: 'FPL Classic' }).waitFor();
    assert.equal(await text(app.page, '500 : The list is down').isVisible(), false);
    // One format switched on is enough to enable the Next button, which was disabled while there
    // was no list.
    await app.page.getByRole('switch', { name: 'FPL Draft' }).click();
    assert.equal(await button(app.page, t.select_game_format.button_next).isEnabled(), true);
    const requests = (await preview.faults.log()).filter((entry) =>
      entry.path.startsWith('/data/marrowby/get-game-formats'),
    );
    // Exactly two requests: the failed one and the one from pressing Retry. An automatic retry by
    // the app would add a third entry and fail here.
    assert.deepEqual(
      requests.map((entry) => entry.status),
      [500, 200],
    );
    assert.deepEqual(app.errors(), []);
  });

  it('a sign-in whose connection drops closes the overlay, says so, and the member can try again', async () => {
    const preview = flows.preview();
    // Until reset: Chromium itself sends a request again once when a kept-alive connection drops.
    await preview.faults.set({ path: TOKEN_PATH, drop: true });
    // Chromium can name a dropped connection in more than one way, so either name is accepted.
    const app = await flows.open({ expectedErrors: [/ERR_EMPTY_RESPONSE|ERR_CONNECTION/] });
    await text(app.page, t.login.title).waitFor();
    await signInThroughUi(app.page, MEMBER);
    // The dialog is found by the first line of its text only, because the line breaks in the full
    // text need not survive in the page.
    const failed = dialog(app.page, httpTexts.connection_failed);
    await failed.waitFor();
    // The status reads 0 because no HTTP answer arrived to supply one.
    assert.match(await failed.innerText(), /0 : Network Error/);
    // isVisible does not wait: by the time the dialog shows, the overlay must already be gone.
    assert.equal(await overlay(app.page).isVisible(), false);
    await button(app.page, t.common.got_it).click();
    // Nothing was refused: the fields are not marked.
    assert.equal(await text(app.page, t.login.errorInput.email.inconrect).isVisible(), false);

    await preview.faults.reset();
    // Nothing is typed again before this press, so reaching Home also shows that the form kept the
    // name and the password.
    await button(app.page, t.login.button_sign_in).click();
    await onHome(app.page);
    assert.deepEqual(app.errors(), []);
  });

  it('a sign-in answered 200 with a portal page shows the "Error" dialog and keeps the form', async () => {
    const preview = flows.preview();
    // The status is a success, so the failure can only be noticed from the body, which is HTML
    // where the app needs JSON. The browser has nothing to report either, hence no expected errors
    // below.
    await preview.faults.set({
      path: TOKEN_PATH,
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<!DOCTYPE html><html><body><h1>Sign in to the hotel Wi-Fi</h1></body></html>',
      times: 1,
    });
    const app = await flows.open();
    await text(app.page, t.login.title).waitFor();
    await signInThroughUi(app.page, MEMBER);
    const failed = dialog(app.page, httpTexts.unreadable_answer);
    await failed.waitFor();
    // The text is used as an unanchored pattern, so it may stand anywhere in the dialog.
    assert.match(await failed.innerText(), new RegExp(t.common.error));
    assert.equal(await overlay(app.page).isVisible(), false);
    await dialogButton(app.page, t.common.ok).click();
    // Both fields must still hold what was typed, as the next press sends them unchanged.
    assert.equal(await field(app.page, t.login.input_email_label).inputValue(), MEMBER.username);
    assert.equal(await field(app.page, t.login.input_password_label).inputValue(), MEMBER.password);

    await button(app.page, t.login.button_sign_in).click();
    await onHome(app.page);
    assert.deepEqual(app.errors(), []);
  });

  it('a search answered 200 with a portal page says so and keeps the term', async () => {
    const app = await flows.signedIn();
    await flows.preview().faults.set({
      path: '/cms/graphql',
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<!DOCTYPE html><html><body>Sign in to the hotel Wi-Fi</body></html>',
      times: 1,
    });
    await fromMainHeader(app.page, t.a11y.search);
    const box = await searchFor(app.page, 'Gameweek');
    const failed = dialog(app.page, httpTexts.unreadable_answer);
    await failed.waitFor();
    await dialogButton(app.page, t.search_articles.modal_error_got_it).click();
    assert.equal(await box.inputValue(), 'Gameweek');

    // The fault was for one answer: searching again, once the dialog has gone (on a loaded
    // machine its closing can still hold the focus when the key is pressed), lists the articles.
    await failed.waitFor({ state: 'hidden' });
    await box.press('Enter');
    await app.page.locator('[data-testid^="article-row-"]').first().waitFor();
    assert.deepEqual(app.errors(), []);
  });

  it('a sign-in that gets no answer gives up after the time-out, and the member can try again', async () => {
    const preview = flows.preview();
    // The 120 seconds of delay are far longer than the 31 seconds the page's clock is moved, so
    // the answer cannot come before the time-out. The fault covers one request, which leaves the
    // second sign-in undisturbed.
    await preview.faults.set({ path: TOKEN_PATH, delayMs: 120_000, times: 1 });
    const app = await flows.open();
    await text(app.page, t.login.title).waitFor();
    // The page's clock, so the time-out comes without waiting for it.
    await app.page.clock.install();
    // The sign-in comes after the clock is installed, so its time-out timer is created on the
    // clock that the test can move.
    await signInThroughUi(app.page, MEMBER);
    // The overlay shows that the sign-in is under way. Moving the clock before its timer existed
    // would not bring the time-out.
    await overlay(app.page).waitFor();
    // The value is in minutes and seconds, so the page jumps 31 seconds ahead and timers due
    // within that span fire. The app's time-out must be no longer than this for the test to pass.
    await app.page.clock.fastForward('00:31');
    const failed = dialog(app.page, httpTexts.timeout);
    await failed.waitFor();
    assert.equal(await overlay(app.page).isVisible(), false);
    await button(app.page, t.common.got_it).click();

    await button(app.page, t.login.button_sign_in).click();
    await onHome(app.page);
    assert.deepEqual(app.errors(), []);
  });
});
