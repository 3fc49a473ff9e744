// The settings menu in Chromium: its rows, the game formats and club, the notification topics,
// the site's pages and sign-out.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { t } from '../src/app/catalogue.ts';
import { paths } from '../src/app/paths.ts';
import { INCORRECT_CURRENT_PASSWORD } from '../preview/standins/account.ts';
import { MEMBER, NEW_MEMBER, shows, signInThroughUi } from './support/app.ts';
import { noChromium } from './support/chromium.ts';
import {
  browserFlows,
  button,
  cloudProfile,
  dialogButton,
  fromMainHeader,
  onHome,
  showsSitePath,
  site,
  text,
} from './support/flows.ts';

const menus = t.setting.menus;
/**
 * The rows from top to bottom. Sign-out is left out because the first test looks for it
 * separately.
 */
const MENU_ORDER = [
  menus.profile,
  menus.game_formats_favourite_club,
  menus.notifications,
  menus.change_password,
  menus.contact_us,
  menus.terms_conditions,
  menus.privacy_policy,
];

/**
 * Works only from a screen that shows the main header. Waiting for the heading means that callers
 * can use the menu at once.
 */
async function openSettings(page: Page): Promise<void> {
  await fromMainHeader(page, t.a11y.settings);
  await page.getByRole('heading', { name: t.setting.title, exact: true }).waitFor();
}

/** Leaves the screen in front by its header's back button and waits for the settings menu. */
async function backToSettings(page: Page): Promise<void> {
  await button(page, t.a11y.back).click();
  await page.getByRole('heading', { name: t.setting.title, exact: true }).waitFor();
}

/**
 * Splits the shown text of one element into its lines, trimmed and without blanks: "FPL Classic"
 * and "FPL Draft" on two lines give an array of two names in screen order. Hidden elements with
 * the same test id are skipped.
 */
const names = async (page: Page, testId: string): Promise<string[]> =>
  (await page.getByTestId(testId).filter({ visible: true }).first().innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);

describe('settings in Chromium', { skip: noChromium }, () => {
  const flows = browserFlows();

  it('opens from the main header with the menu rows in order, the version and sign-out', async () => {
    const app = await flows.signedIn();
    await openSettings(app.page);
    // The button texts come in page order and everything that is not a menu row is dropped. A
    // missing, repeated or swapped row therefore makes the comparison fail.
    const rows = (await app.page.getByRole('button').allInnerTexts())
      .map((name) => name.trim())
      .filter((name) => (MENU_ORDER as string[]).includes(name));
    assert.deepEqual(rows, MENU_ORDER);
    // A partial match is enough, because the version itself may follow the label and should not be
    // fixed in the test.
    await app.page.getByText(t.setting.current_version, { exact: false }).first().waitFor();
    await button(app.page, menus.sign_out).waitFor();
    assert.deepEqual(app.errors(), []);
  });

  it('edits the game formats and the club; the overview shows them sorted and the cloud has them', async () => {
    const app = await flows.signedIn();
    await openSettings(app.page);
    await button(app.page, menus.game_formats_favourite_club).click();
    await text(app.page, t.game_format_fav_club_setting.title).waitFor();
    // The steps below build on this starting point: formats 1 and 2 switched on, and Arsenal as
    // the club.
    assert.deepEqual(await names(app.page, 'game-format-names'), ['FPL Classic', 'FPL Draft']);
    assert.equal(await app.page.getByTestId('favourite-club-name').innerText(), 'Arsenal');

    // Switched on in the order Sorare (5), FPL Challenge (3); FPL Draft (2) off.
    await app.page.getByTestId('edit-game-formats').click();
    await text(app.page, t.select_game_format.title).waitFor();
    // Sorare is pressed before FPL Challenge on purpose. In the other order, the sorted list and
    // the saved list would be the same and could not be told apart.
    await app.page.getByRole('switch', { name: 'Sorare' }).click();
    await app.page.getByRole('switch', { name: 'FPL Challenge' }).click();
    await app.page.getByRole('switch', { name: 'FPL Draft' }).click();
    await button(app.page, t.select_game_format.button_save).click();
    await text(app.page, t.game_format_fav_club_setting.title).waitFor();
    // The overview follows the ids 1, 3, 5. By name, FPL Challenge would come before FPL Classic.
    assert.deepEqual(await names(app.page, 'game-format-names'), [
      'FPL Classic',
      'FPL Challenge',
      'Sorare',
    ]);

    await app.page.getByTestId('edit-favourite-club').click();
    await text(app.page, t.select_favourite_team.title).waitFor();
    // Waits until the stored club is marked, so the new choice is made on a list that already
    // shows the old one.
    await app.page.getByRole('radio', { name: 'Arsenal', checked: true }).waitFor();
    await app.page.getByRole('radio', { name: 'Liverpool' }).click();
    await app.page.getByRole('radio', { name: 'Liverpool', checked: true }).waitFor();
    await button(app.page, t.select_favourite_team.button_save).click();
    await text(app.page, t.game_format_fav_club_setting.title).waitFor();
    // This waits for the new name instead of reading the text once, so an overview that updates a
    // moment later still passes.
    await app.page.getByTestId('favourite-club-name').getByText('Liverpool').waitFor();

    // The cloud document, written in the background, has them in the order switched on.
    const data = await cloudProfile(
      flows.preview(),
      '1001',
      (profile) => (profile.favoriteTeams as { name?: string } | undefined)?.name === 'Liverpool',
    );
    // The saved list starts as 1, 2; switching on 5 and 3 makes it 1, 2, 5, 3, and switching off 2
    // leaves 1, 5, 3.
    assert.deepEqual(
      (data?.gameFormats as { name: string }[]).map((format) => format.name),
      ['FPL Classic', 'Sorare', 'FPL Challenge'],
    );
    assert.equal((data?.favoriteTeams as { name: string }).name, 'Liverpool');
    assert.deepEqual(app.errors(), []);
  });

  it('a notification topic switched off stays off after leaving, and after a new launch', async () => {
    // Both launches below share this browser profile, so what the first one stores is there for
    // the second.
    const phone = await flows.phone();
    let app = await flows.signedIn(undefined, { context: phone });
    await openSettings(app.page);
    await button(app.page, menus.notifications).click();
    // A function and not a fixed locator, because app is assigned again for the second launch and
    // the switch must be looked up on the page now open.
    const appUpdates = () => app.page.getByRole('switch', { name: 'App updates', exact: true });
    // The start-up wrote the record with every topic on.
    await appUpdates().and(app.page.locator(':checked')).waitFor();
    await appUpdates().click();
    // Waits for the switch to turn off before leaving the screen, so the test does not go back
    // halfway through the change.
    await appUpdates().and(app.page.locator(':not(:checked)')).waitFor();

    await backToSettings(app.page);
    await button(app.page, menus.notifications).click();
    // The screen was left and opened again, so this state comes from what was kept and not from
    // the press itself.
    await appUpdates().and(app.page.locator(':not(:checked)')).waitFor();
    // Switching one topic off must not touch the others. isChecked does not wait for a change, but
    // the wait above has already seen the topics drawn in their current state.
    for (const other of [
      'Recommended transfers',
      'Partnerships (e.g. SORARE)',
      'Deadline reminders',
    ]) {
      assert.equal(await app.page.getByRole('switch', { name: other }).isChecked(), true, other);
    }
    // Checked before closing, because the second launch is a new app with its own list of errors.
    assert.deepEqual(app.errors(), []);
    await app.close();

    // A new launch re-applies the stored record and shows it again.
    app = await flows.open({ context: phone });
    // No sign-in is made here: the stored one leads straight to Home.
    await onHome(app.page);
    await openSettings(app.page);
    await button(app.page, menus.notifications).click();
    await appUpdates().and(app.page.locator(':not(:checked)')).waitFor();
    assert.equal(
      await app.page.getByRole('switch', { name: 'Deadline reminders' }).isChecked(),
      true,
    );
    assert.deepEqual(app.errors(), []);
  });

  it('Change Password: a wrong current password is shown under its field; the right one succeeds', async () => {
    // The refusal is a 400 answer, which the browser reports in the console.
    const app = await flows.signedIn(undefined, { expectedErrors: [/status of 400/] });
    await openSettings(app.page);
    await button(app.page, menus.change_password).click();
    const texts = t.change_password;
    await app.page.getByRole('heading', { name: texts.title, exact: true }).waitFor();
    // Goes through the whole form: the three fields, the update button and the confirmation. Only
    // the current password differs between the two runs, and the new one is typed twice the same,
    // so a refusal can only concern the current password.
    const fill = async (current: string) => {
      await app.page.getByLabel(texts.label_current_password, { exact: true }).fill(current);
      await app.page.getByLabel(texts.label_new_password, { exact: true }).fill('Fresh-Pass-2026!');
      await app.page
        .getByLabel(texts.label_confirm_new_password, { exact: true })
        .fill('Fresh-Pass-2026!');
      await button(app.page, texts.button_update).click();
      await text(app.page, texts.modal_confirm.description).waitFor();
      await button(app.page, texts.modal_confirm.button_primary_title).click();
    };

    await fill('Not-The-Password-1!');
    await text(app.page, texts.errorInput.password.incorrect).waitFor();
    // The service's own text follows in the dialog, which only closes.
    await text(app.page, INCORRECT_CURRENT_PASSWORD).waitFor();
    await button(app.page, t.common.got_it).click();
    // After the refusal the button stays disabled until the fields change, so the same wrong
    // password cannot simply be sent again. The next run fills the fields anew and thereby enables
    // it.
    assert.equal(await button(app.page, texts.button_update).isDisabled(), true);

    await fill('Preview-Pass1!');
    await text(app.page, texts.modal_success.title).waitFor();
    await button(app.page, texts.modal_success.button_primary_title).click();
    // Closing the success dialog also leaves the form and returns to the settings menu.
    await app.page.getByRole('heading', { name: t.setting.title, exact: true }).waitFor();
    // Asks the service directly from the test process and not through the page. The app's session
    // is not touched, and the 403 for the old password stays out of the browser's console, where
    // only a 400 is expected.
    const signIn = (password: string) =>
      fetch(`${flows.preview().origin}/cms/wp-json/jwt-auth/v1/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: MEMBER.username, password }),
      });
    assert.equal((await signIn('Fresh-Pass-2026!')).status, 200, 'the new password signs in');
    assert.equal((await signIn(MEMBER.password)).status, 403, 'the old one no longer does');
    assert.deepEqual(app.errors(), []);
  });

  it('Contact, Terms and Privacy open their site pages; back leaves each', async () => {
    const app = await flows.signedIn();
    await openSettings(app.page);
    // Each round starts and ends on the settings menu, so the rows can be opened one after
    // another. The const assertion keeps each entry a pair of label and path.
    for (const [menu, path] of [
      [menus.contact_us, paths.contact],
      [menus.terms_conditions, paths.terms_and_conditions],
      [menus.privacy_policy, paths.privacy_policy],
    ] as const) {
      await button(app.page, menu).click();
      await showsSitePath(app.page, path);
      // The token must reach these pages too, not only those in the main tabs.
      await site(app.page).locator('#contract-status[data-token="received"]').waitFor();
      await backToSettings(app.page);
    }
    // Inside a page, back first steps back through the site.
    await button(app.page, menus.contact_us).click();
    // From Contact the inside link leads to the privacy page, so two presses of back are needed:
    // the first returns to Contact, the second leaves for the settings.
    await showsSitePath(app.page, paths.contact);
    await site(app.page).locator('#link-inside').click();
    await showsSitePath(app.page, paths.privacy_policy);
    await button(app.page, t.a11y.back).click();
    await showsSitePath(app.page, paths.contact);
    await backToSettings(app.page);
    assert.deepEqual(app.errors(), []);
  });

  it('sign-out asks first, then shows the sign-in screen, which a reload keeps', async () => {
    const app = await flows.signedIn();
    await openSettings(app.page);
    await button(app.page, menus.sign_out).click();
    await text(app.page, t.setting.modal_sign_out.description).waitFor();
    // The secondary button cancels. That the sign-out row can be pressed again below shows that
    // the member is still signed in and on the menu.
    await button(app.page, t.setting.modal_sign_out.buttonSecondaryTitle).click();
    assert.equal(await shows(app.page, t.setting.modal_sign_out.description, 300), false);

    await button(app.page, menus.sign_out).click();
    await dialogButton(app.page, t.setting.modal_sign_out.buttonPrimaryTitle).click();
    await text(app.page, t.login.title).waitFor();
    // A reload starts the app again on the same browser storage, so a sign-in left behind there
    // would now lead to Home.
    await app.page.reload();
    await text(app.page, t.login.title).waitFor();
    // The label of the Latest category stands for Home here. It gets a full second to appear, in
    // case Home came up late after the sign-in screen.
    assert.equal(await shows(app.page, t.home.categories.latest, 1000), false);
    assert.deepEqual(app.errors(), []);
  });

  it("after sign-out the next member's sign-in records a fresh push token under that member", async () => {
    const app = await flows.signedIn();
    const tokenOf = async (id: string) =>
      (await flows.preview().documents()).find((doc) => doc.path === `fcm_tokens/${id}`)?.data
        .fcmToken;
    // The token is written in the background, so this reads it every 100 ms for up to 3 seconds.
    // With unlike given, an old value does not end the wait: if the old token is A and the reads
    // give A, A, B, the result is B. When time runs out, the last value read is returned, which
    // may be undefined.
    const waitForToken = async (id: string, unlike?: unknown) => {
      const deadline = Date.now() + 3000;
      let token = await tokenOf(id);
      while ((token === undefined || token === unlike) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        token = await tokenOf(id);
      }
      return token;
    };
    // Read before anyone else signs in, so that a token already stored for the second member is
    // not taken for the new one.
    const before = await tokenOf('1002');
    const alexToken = await waitForToken('1001');
    assert.equal(typeof alexToken, 'string');

    await openSettings(app.page);
    await button(app.page, menus.sign_out).click();
    await dialogButton(app.page, t.setting.modal_sign_out.buttonPrimaryTitle).click();
    await text(app.page, t.login.title).waitFor();
    await signInThroughUi(app.page, NEW_MEMBER);
    // The new member stops at the first-time setup, so the token has to be recorded without the
    // setup being finished.
    await text(app.page, t.select_game_format.title).waitFor();

    const samToken = await waitForToken('1002', before);
    assert.equal(typeof samToken, 'string');
    // Both members used the same browser profile, so different tokens show that the first member's
    // was not handed on to the second.
    assert.notEqual(samToken, alexToken);
    // The first member's document still holds its own token: the second sign-in wrote only under
    // the second member's number.
    assert.equal(await tokenOf('1001'), alexToken);
    assert.deepEqual(app.errors(), []);
  });
});
