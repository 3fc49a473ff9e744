// Every screen and state the member flows reach, on the smallest phone (320 × 568) and on the two
// larger ones: axe-core finds no serious or critical violation outside the palette's documented
// pairs, no two texts overlap or touch and none runs off the window.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { t } from '../src/app/catalogue.ts';
import { expectAccessible, expectScreenFine } from './support/a11y.ts';
import { field, NEW_MEMBER, PHONE_SIZES, signInThroughUi, type Viewport } from './support/app.ts';
import { noChromium } from './support/chromium.ts';
import {
  browserFlows,
  button,
  dialogButton,
  fromMainHeader,
  onHome,
  openInbox,
  searchFor,
  site,
  text,
} from './support/flows.ts';

const SMALL: Viewport = { width: 320, height: 568 };

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first();

/** Waits for the dialog to finish fading in (it is a dialog to assistive technology from then). */
async function dialogShown(page: Page, description: string): Promise<void> {
  await page.getByRole('dialog').filter({ hasText: description }).waitFor();
}

/** Waits for the screen's title, lets its pictures and fonts settle, then checks it. */
async function check(page: Page, title: string, label = title): Promise<void> {
  await heading(page, title).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await expectScreenFine(page, label);
}

describe('accessibility and small screens in Chromium', { skip: noChromium }, () => {
  const flows = browserFlows();

  for (const viewport of PHONE_SIZES) {
    const name = `${viewport.width}×${viewport.height}`;
    it(`sign-in, registration with its errors and the password reset at ${name}`, async () => {
      const app = await flows.open({ viewport });
      await check(app.page, t.login.title, 'sign-in');

      await text(app.page, t.login.sign_up_click_able).click();
      await check(app.page, t.register.title, 'registration');
      await field(app.page, t.register.input_email_label).fill('not-an-address');
      await field(app.page, t.register.input_password_label).fill('short');
      await field(app.page, t.register.input_password_confirmation_label).fill('other');
      await text(app.page, t.register.input_error.email.valid).waitFor();
      await check(app.page, t.register.title, 'registration with errors');

      await button(app.page, t.a11y.back).click();
      await dialogShown(app.page, t.register.modal_description);
      await expectAccessible(app.page, 'discard dialog');
      await dialogButton(app.page, t.register.modal_button_confirm).click();

      await text(app.page, t.login.forget_password).click();
      await check(app.page, t.forget_password.title, 'password reset');
      assert.deepEqual(app.errors(), []);
    });

    it(`the first-time setup of game formats and club at ${name}`, async () => {
      const app = await flows.open({ viewport });
      await signInThroughUi(app.page, NEW_MEMBER);
      await app.page.getByRole('switch').first().waitFor();
      await check(app.page, t.select_game_format.title, 'first-time game formats');
      await app.page.getByRole('switch').first().click();
      await button(app.page, t.select_game_format.button_next).click();
      await text(app.page, 'Arsenal').waitFor();
      await check(app.page, t.select_favourite_team.title, 'first-time club');
    });

    it(`the main tabs, profile, search, settings and the screens it opens at ${name}`, async () => {
      const app = await flows.signedIn(undefined, { viewport });
      await expectScreenFine(app.page, 'Home');
      await button(app.page, t.main_tab.my_team).click();
      await expectScreenFine(app.page, 'My Team');
      await button(app.page, 'Toolbox').click();
      await expectScreenFine(app.page, 'Toolbox');
      await button(app.page, 'Home').click();
      await onHome(app.page);

      await fromMainHeader(app.page, t.a11y.profile);
      await text(app.page, 'Alex Morgan').waitFor();
      await check(app.page, t.profile.title, 'profile');
      await button(app.page, t.a11y.back).click();

      await fromMainHeader(app.page, t.a11y.search);
      await searchFor(app.page, 'Gameweek');
      await app.page.locator('[data-testid^="article-row-"]').first().waitFor();
      await app.page.waitForTimeout(300);
      await expectScreenFine(app.page, 'search with results');
      // Every picture, the fallback included, keeps 16:9.
      const ratios = await app.page
        .locator('[data-testid^="article-picture-"]')
        .evaluateAll((pictures) =>
          pictures.map((picture) => {
            const box = (picture.parentElement ?? picture).getBoundingClientRect();
            return Math.round((box.width / box.height) * 100) / 100;
          }),
        );
      assert.ok(ratios.length > 0);
      assert.deepEqual(
        ratios.filter((ratio) => Math.abs(ratio - 16 / 9) > 0.02),
        [],
      );
      await searchFor(app.page, 'zzzz-nothing');
      await text(app.page, t.search_articles.term_not_found2.trim())
        .or(app.page.getByText(t.search_articles.term_not_found2.trim()).first())
        .first()
        .waitFor();
      await expectScreenFine(app.page, 'search not found');
      await button(app.page, t.a11y.back).click();

      await openInbox(app.page);
      await app.page.getByTestId('notification-list').getByRole('button').first().waitFor();
      await check(app.page, t.notification_inbox.title, 'inbox');
      await button(app.page, t.a11y.back).click();
      await onHome(app.page);

      await fromMainHeader(app.page, t.a11y.settings);
      await check(app.page, t.setting.title, 'settings');
      // The version line scrolls into view above the sign-out block.
      const version = app.page
        .getByText(t.setting.current_version.trim(), { exact: false })
        .filter({ visible: true })
        .first();
      await version.scrollIntoViewIfNeeded();
      const versionBox = await version.boundingBox();
      const signOutBox = await button(app.page, t.setting.menus.sign_out).boundingBox();
      assert.ok(versionBox && signOutBox);
      assert.ok(
        versionBox.y + versionBox.height <= signOutBox.y,
        'the version line is above sign-out',
      );
      const menus = t.setting.menus;
      const screens: [string, string | null][] = [
        [menus.game_formats_favourite_club, t.game_format_fav_club_setting.title],
        [menus.notifications, t.notification_setting.notifications],
        [menus.change_password, t.change_password.title],
        // The page screens draw the back button alone; the site page is their content.
        [menus.contact_us, null],
        [menus.terms_conditions, null],
        [menus.privacy_policy, null],
      ];
      for (const [menu, title] of screens) {
        await button(app.page, menu).click();
        if (title) {
          await check(app.page, title, menu);
        } else {
          await site(app.page).locator('body[data-path]').waitFor();
          await expectScreenFine(app.page, menu);
        }
        await button(app.page, t.a11y.back).click();
        await heading(app.page, t.setting.title).waitFor();
      }

      await button(app.page, menus.sign_out).click();
      await dialogShown(app.page, t.setting.modal_sign_out.description);
      await expectAccessible(app.page, 'sign-out dialog');
    });
  }

  it('a failure dialog and the loading overlay', async () => {
    const preview = flows.preview();
    const app = await flows.open({ viewport: SMALL, expectedErrors: [/status of 500/] });
    await preview.faults.latency(1500);
    await signInThroughUi(app.page, NEW_MEMBER);
    await app.page.getByTestId('loading-overlay').waitFor();
    await expectAccessible(app.page, 'loading overlay');
    await preview.faults.reset();
    await preview.faults.set({ path: '/data/', status: 500, body: '{"error":"down"}' });
    await app.page.getByRole('dialog').waitFor({ timeout: 15_000 });
    await expectAccessible(app.page, 'failure dialog');
  });

  it('a long-press on a failure dialog’s description, mouse held down, opens the error on ErrorView', async () => {
    const preview = flows.preview();
    await preview.faults.set({
      path: '/api/api/firebaseAuth',
      status: 500,
      body: JSON.stringify({ error: 'firebase is down' }),
    });
    const app = await flows.open({ expectedErrors: [/status of 500/] });
    await signInThroughUi(app.page, NEW_MEMBER);
    await app.page.getByRole('dialog').waitFor({ timeout: 15_000 });
    const description = app.page.getByTestId('message-dialog-description');
    await description.waitFor();
    const box = await description.boundingBox();
    assert.ok(box, 'the description is drawn');
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.down();
    await app.page.waitForTimeout(900);
    await app.page.mouse.up();

    const shown = app.page.getByTestId('error-view-text').filter({ visible: true });
    await shown.waitFor();
    const errorText = (await shown.textContent()) ?? '';
    assert.match(errorText, /"status": 500/);
    assert.match(errorText, /firebase is down/);
    assert.equal(await app.page.getByRole('dialog').count(), 0, 'the dialog has closed');
    await expectAccessible(app.page, 'ErrorView');
  });

  it('the kit in the browser: background, field focus and whole-line dialog text', async () => {
    const LARGE: Viewport = { width: 430, height: 932 };
    for (const viewport of [SMALL, LARGE]) {
      const app = await flows.open({ viewport });
      await heading(app.page, t.login.title).waitFor();
      const covers = await app.page.evaluate(() => {
        const picture = [...document.querySelectorAll<HTMLElement>('div')].find((element) =>
          getComputedStyle(element).backgroundImage.includes('background'),
        );
        const box = picture?.getBoundingClientRect();
        return (
          box !== undefined &&
          box.left <= 0 &&
          box.top <= 0 &&
          box.right >= window.innerWidth &&
          box.bottom >= window.innerHeight
        );
      });
      assert.equal(covers, true, `the background covers ${viewport.width}×${viewport.height}`);
      await app.close();
    }

    // A focused field draws its own focus, the underline in primary, and no browser ring.
    const app = await flows.open({ viewport: SMALL, expectedErrors: [/status of 400/] });
    const email = field(app.page, t.login.input_email_label);
    await email.focus();
    const focus = await email.evaluate((input) => ({
      outline: getComputedStyle(input).outlineWidth,
      underline: getComputedStyle(input.parentElement as Element).borderBottomColor,
    }));
    assert.deepEqual(focus, { outline: '0px', underline: 'rgb(0, 172, 237)' });

    // A refusal with a long reason: the dialog's text ends on a whole line, with an ellipsis.
    await flows.preview().faults.set({
      path: '/api/api/register',
      status: 400,
      body: JSON.stringify({ error: 'This address cannot be used right now. '.repeat(30) }),
      times: 1,
    });
    await text(app.page, t.login.sign_up_click_able).click();
    await field(app.page, t.register.input_email_label).fill('jo.long@example.com');
    await field(app.page, t.register.input_password_label).fill('Welcome-2026!');
    await field(app.page, t.register.input_password_confirmation_label).fill('Welcome-2026!');
    const boxes = app.page.getByRole('checkbox').filter({ visible: true });
    await boxes.nth(0).click();
    await button(app.page, t.register.button_confirm).click();
    await app.page.getByRole('dialog').waitFor();
    const cut = await app.page
      .getByTestId('message-dialog-description')
      .locator('div[dir]')
      .first()
      .evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          lines: Number(style.webkitLineClamp),
          lineHeight: parseFloat(style.lineHeight),
          height: element.clientHeight,
          cut: element.scrollHeight > element.clientHeight,
          ellipsis: style.textOverflow,
        };
      });
    assert.ok(cut.lines >= 1 && cut.cut, 'the long text is cut');
    assert.equal(cut.height, cut.lines * cut.lineHeight, 'after a whole line');
    assert.equal(cut.ellipsis, 'ellipsis');
  });

  it('switch knobs keep the kit colour on and off', async () => {
    const app = await flows.open({ viewport: SMALL });
    await signInThroughUi(app.page, NEW_MEMBER);
    const toggle = app.page.getByRole('switch').first();
    await toggle.waitFor();
    const knob = () =>
      toggle.evaluate((input) => {
        const thumb = [...(input.parentElement?.querySelectorAll('div') ?? [])].find(
          (element) => getComputedStyle(element).boxShadow !== 'none',
        );
        return thumb ? getComputedStyle(thumb).backgroundColor : null;
      });
    const off = await knob();
    await toggle.click();
    await app.page.waitForFunction(
      (element) => (element as HTMLInputElement | null)?.checked === true,
      await toggle.elementHandle(),
    );
    assert.deepEqual([off, await knob()], ['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
  });
});
