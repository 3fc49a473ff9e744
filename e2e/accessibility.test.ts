// Every screen and state the member flows reach, on the smallest phone (320 × 568) and on the two
// larger ones: axe-core finds no serious or critical violation outside the palette's documented
// pairs, no two texts overlap or touch and none runs off the window.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { t } from '../src/app/catalogue.ts';
import { paths } from '../src/app/paths.ts';
import {
  backdropContrastReport,
  expectAccessible,
  expectNoSidewaysShift,
  expectScreenFine,
  pixelAt,
  screenshotPixels,
} from './support/a11y.ts';
import {
  field,
  NEW_MEMBER,
  PHONE_SIZES,
  signInThroughUi,
  ZOOMED,
  type Viewport,
} from './support/app.ts';
import { noChromium } from './support/chromium.ts';
import {
  browserFlows,
  button,
  dialogButton,
  fromMainHeader,
  mainTab,
  onHome,
  openInbox,
  searchFor,
  showsSitePath,
  site,
  text,
} from './support/flows.ts';

const SMALL: Viewport = { width: 320, height: 568 };

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first();

/** The names of the main tabs announced as selected; each must be a tab of a tab list. */
async function selectedMainTabs(page: Page): Promise<string[]> {
  return page
    .getByTestId('main-tab-bar')
    .filter({ visible: true })
    .evaluate((bar) => {
      const tabs = [...bar.querySelectorAll('[role="tab"]')];
      if (bar.getAttribute('role') !== 'tablist' || tabs.length !== 3) return ['not a tab list'];
      return tabs
        .filter((tab) => tab.getAttribute('aria-selected') === 'true')
        .map((tab) => tab.getAttribute('aria-label') ?? '');
    });
}

const DESCRIPTION = 'message-dialog-description';

/** Presses Tab this many times; gives what got the focus each time (test id, else name). */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let at = 0; at < count; at += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const focused = document.activeElement;
        if (!focused || focused === document.body) return '';
        return (
          focused.getAttribute('data-testid') ??
          focused.getAttribute('aria-label') ??
          focused.textContent ??
          ''
        );
      }),
    );
  }
  return stops;
}

/** Waits for the dialog to finish fading in (it is a dialog to assistive technology from then). */
async function dialogShown(page: Page, description: string): Promise<void> {
  await page.getByRole('dialog').filter({ hasText: description }).waitFor();
}

const zoomed = (page: Page): boolean => page.viewportSize()?.width === ZOOMED.width;

/** The checks of the screen in front; zoomed, also a keyboard walk that must not shift it. */
async function fine(page: Page, label: string): Promise<void> {
  await expectScreenFine(page, label);
  if (zoomed(page)) await expectNoSidewaysShift(page, label);
}

/** Waits for the screen's title, lets its pictures and fonts settle, then checks it. */
async function check(page: Page, title: string, label = title): Promise<void> {
  await heading(page, title).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await fine(page, label);
}

/**
 * The settings list as it opens: each row is wholly in view and drawn on top, or runs past the
 * window's bottom edge (never cut by a block drawn over the list); and when anything runs on
 * below the window, the list's foot fades out to say that it scrolls.
 */
async function expectSettingsRowsHonest(page: Page, label: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const measure = () =>
    page.evaluate(() => {
      const shown = [...document.querySelectorAll('[role="button"]')].filter(
        (row) => !row.closest('[aria-hidden="true"]') && row.getBoundingClientRect().height > 0,
      );
      const rows = shown.map((row) => {
        const box = row.getBoundingClientRect();
        const bottom = Math.min(box.bottom, window.innerHeight);
        const probe = (y: number) => {
          const hit = document.elementFromPoint(box.left + box.width / 2, y);
          return hit !== null && row.contains(hit);
        };
        return {
          name: row.getAttribute('aria-label') ?? '',
          below: box.bottom > window.innerHeight + 0.5,
          // Its top and the last point of it in the window are its own: nothing lies over it.
          onTop: box.top >= window.innerHeight || (probe(box.top + 2) && probe(bottom - 2)),
        };
      });
      return { rows, edge: document.querySelector('[data-testid="scroll-edge"]') !== null };
    });
  // The fade follows the list's measured sizes, which settle once the faces have drawn.
  let seen = await measure();
  for (let tries = 0; tries < 20 && seen.edge !== seen.rows.some((row) => row.below); tries += 1) {
    await page.waitForTimeout(100);
    seen = await measure();
  }
  const covered = seen.rows.filter((row) => !row.onTop).map((row) => row.name);
  assert.deepEqual(covered, [], `${label}: rows drawn under another control`);
  assert.equal(
    seen.edge,
    seen.rows.some((row) => row.below),
    `${label}: the fade says the list scrolls`,
  );
}

/** A real one-finger touch on the screen, moved in small steps, held until `end`. */
async function touch(page: Page, from: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  let at = from;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return {
    async moveTo(to: { x: number; y: number }, steps = 8) {
      const start = at;
      for (let i = 1; i <= steps; i += 1) {
        at = {
          x: start.x + ((to.x - start.x) * i) / steps,
          y: start.y + ((to.y - start.y) * i) / steps,
        };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
        await page.waitForTimeout(16);
      }
    },
    async end() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** "Link copied" is drawn whole, on one line, inside the window and over everything there. */
async function expectNoticeOnTop(page: Page, label: string): Promise<void> {
  const notice = page.getByTestId('notice');
  await notice.waitFor();
  const drawn = await notice.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const range = document.createRange();
    const words = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode();
    if (words) range.selectNodeContents(words);
    const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    // The host lets touches through; for the probe it takes them, to show what is on top.
    const host = element.parentElement as HTMLElement;
    host.style.setProperty('pointer-events', 'auto', 'important');
    element.style.setProperty('pointer-events', 'auto', 'important');
    // Its ends, top, bottom and middle, inside the rounded corners.
    const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const points: [number, number][] = [
      [box.left + box.height / 2, middle.y],
      [box.right - box.height / 2, middle.y],
      [middle.x, box.top + 2],
      [middle.x, box.bottom - 2],
      [middle.x, middle.y],
    ];
    const onTop = points.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit);
    });
    host.style.removeProperty('pointer-events');
    element.style.removeProperty('pointer-events');
    return {
      text: element.textContent,
      lines,
      onTop,
      inside:
        box.left >= 0 &&
        box.right <= window.innerWidth &&
        box.top >= 0 &&
        box.bottom <= window.innerHeight,
    };
  });
  assert.deepEqual(
    drawn,
    { text: t.share_page.link_copied, lines: 1, onTop: true, inside: true },
    `${label}: the notice`,
  );
}

describe('accessibility and small screens in Chromium', { skip: noChromium }, () => {
  const flows = browserFlows();
  after(() => {
    if (process.env.MRB_A11Y_REPORT !== '1') return;
    for (const line of backdropContrastReport()) console.log(`backdrop contrast: ${line}`);
  });

  for (const viewport of [...PHONE_SIZES, ZOOMED]) {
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

    if (viewport === ZOOMED) continue;
    it(`the main tabs, profile, search, settings and the screens it opens at ${name}`, async () => {
      const app = await flows.signedIn(undefined, { viewport });
      await expectScreenFine(app.page, 'Home');
      // A screen reader hears which main tab is selected: tabs of a tab list, one selected.
      assert.deepEqual(await selectedMainTabs(app.page), ['Home']);
      for (const name of [t.main_tab.my_team, 'Toolbox']) {
        await mainTab(app.page, name).click();
        await mainTab(app.page, name).and(app.page.locator('[aria-selected="true"]')).waitFor();
        assert.deepEqual(await selectedMainTabs(app.page), [name]);
        await expectScreenFine(app.page, name);
      }
      await mainTab(app.page, 'Home').click();
      await onHome(app.page);
      assert.deepEqual(await selectedMainTabs(app.page), ['Home']);

      await fromMainHeader(app.page, t.a11y.profile);
      await text(app.page, 'Alex Morgan').waitFor();
      await check(app.page, t.profile.title, 'profile');
      await button(app.page, t.a11y.back).click();

      await fromMainHeader(app.page, t.a11y.search);
      // The screen opens with the member in the search box.
      await app.page.waitForFunction(
        (name) => document.activeElement?.getAttribute('aria-label') === name,
        t.search_articles.input_term_placeholder,
      );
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
      await heading(app.page, t.setting.title).waitFor();
      await expectSettingsRowsHonest(app.page, 'settings');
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
      // Without error details the description is text, not a keyboard stop.
      const stops = await tabStops(app.page, 4);
      assert.ok(stops.includes(t.setting.modal_sign_out.buttonSecondaryTitle), stops.join(', '));
      assert.ok(!stops.includes(DESCRIPTION), stops.join(', '));
    });
  }

  for (const viewport of [...PHONE_SIZES, ZOOMED]) {
    const name = `${viewport.width}×${viewport.height}`;
    it(`"Link copied", a pull, the offline line and the deletion page at ${name}`, async () => {
      const preview = flows.preview();
      const app = await flows.signedIn(undefined, {
        viewport,
        expectedErrors: [/ERR_INTERNET_DISCONNECTED/],
      });
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: preview.origin,
      });
      await showsSitePath(app.page, paths.latest);
      // The live regions are in place, empty (of no height), before they have anything to say.
      for (const region of ['notice-host', 'offline-notice-region']) {
        const live = app.page.locator(`[data-testid="${region}"]:not([aria-hidden="true"] *)`);
        assert.equal(await live.count(), 1, region);
        assert.equal(await live.getAttribute('aria-live'), 'polite', region);
        assert.equal(await live.textContent(), '', region);
      }

      // No share sheet here: the address is copied, and the host says so over the tab.
      await button(app.page, t.share_page.button).click();
      await expectNoticeOnTop(app.page, `Home at ${name}`);
      await expectScreenFine(app.page, `"Link copied" on Home at ${name}`);

      // Pulled half way down the page: the indicator shows how far, named as progress.
      const frame = await app.page
        .locator('iframe:not([aria-hidden="true"] *)')
        .first()
        .boundingBox();
      assert.ok(frame, 'the web view is drawn');
      const x = frame.x + frame.width / 2;
      const finger = await touch(app.page, { x, y: frame.y + 12 });
      await finger.moveTo({ x, y: frame.y + 52 });
      const indicator = app.page.getByTestId('frame-pull-indicator');
      await indicator.waitFor();
      const shown = await indicator.evaluate((element) => ({
        role: element.getAttribute('role'),
        name: element.getAttribute('aria-label'),
        now: Number(element.getAttribute('aria-valuenow')),
      }));
      assert.deepEqual(
        { ...shown, now: undefined },
        { role: 'progressbar', name: t.a11y.loading, now: undefined },
      );
      assert.ok(shown.now > 0 && shown.now < 100, `half way: ${shown.now}`);
      await expectAccessible(app.page, `pulling at ${name}`);
      // Past the distance and let go: the page reloads (slowly, so the indicator can be seen).
      await preview.faults.set({ path: `/site/${paths.latest}`, delayMs: 1500, times: 1 });
      await finger.moveTo({ x, y: frame.y + 232 });
      await finger.end();
      await app.page.waitForFunction(() =>
        document.querySelector('[role="progressbar"][aria-label]:not([aria-valuenow])'),
      );
      await expectAccessible(app.page, `reloading at ${name}`);
      await app.page.getByTestId('frame-pull-indicator').waitFor({ state: 'detached' });

      // A page screen: the notice is drawn over its web view, not under it.
      await fromMainHeader(app.page, t.a11y.settings);
      await button(app.page, t.setting.menus.contact_us).click();
      await showsSitePath(app.page, paths.contact);
      await button(app.page, t.share_page.button).click();
      await expectNoticeOnTop(app.page, `Contact at ${name}`);
      await fine(app.page, `"Link copied" on Contact at ${name}`);
      await app.page.getByTestId('notice').waitFor({ state: 'detached' });

      await app.goOffline();
      const line = app.page.getByTestId('offline-notice').filter({ visible: true }).first();
      await line.waitFor();
      await expectScreenFine(app.page, `offline on Contact at ${name}`);
      await app.goOnline();
      await line.waitFor({ state: 'hidden' });
      await button(app.page, t.a11y.back).click();

      // The deletion page is no page to share.
      await button(app.page, t.delete_account.menu).click();
      await showsSitePath(app.page, paths.delete_account);
      assert.equal(await button(app.page, t.share_page.button).count(), 0);
      await fine(app.page, `the deletion page at ${name}`);
    });
  }

  it(`at 200 % zoom (${ZOOMED.width}×${ZOOMED.height}): the tabs, search, settings, topics, profile, formats and club, and inbox`, async () => {
    const app = await flows.signedIn(undefined, { viewport: ZOOMED });
    // Every button of the main header in the window: the keyboard reaches each without a shift.
    await fine(app.page, 'Home zoomed');
    await fromMainHeader(app.page, t.a11y.search);
    await searchFor(app.page, 'Gameweek');
    await app.page.locator('[data-testid^="article-row-"]').first().waitFor();
    await app.page.waitForTimeout(300);
    await fine(app.page, 'search with results zoomed');
    // Nothing found: the list scrolls at this height and holds no control, so it is a stop itself.
    await searchFor(app.page, 'zzzz-nothing');
    await app.page.getByText(t.search_articles.suggestions).waitFor();
    await fine(app.page, 'search not found zoomed');
    assert.equal(await app.page.getByTestId('search-results').getAttribute('tabindex'), '0');
    await button(app.page, t.a11y.back).click();

    await fromMainHeader(app.page, t.a11y.settings);
    // As it opens, before the keyboard walk scrolls it.
    await heading(app.page, t.setting.title).waitFor();
    await expectSettingsRowsHonest(app.page, 'settings zoomed');
    await check(app.page, t.setting.title, 'settings zoomed');
    await button(app.page, t.setting.menus.notifications).click();
    await app.page.getByRole('switch').first().waitFor();
    // A label's longest word leaves no room for its switch here: the switch goes below it.
    await check(app.page, t.notification_setting.notifications, 'topics zoomed');
    await button(app.page, t.a11y.back).click();

    // A value whose word does not fit beside its label or its button goes below it.
    await button(app.page, t.setting.menus.profile).click();
    await text(app.page, 'Alex Morgan').waitFor();
    await check(app.page, t.profile.title, 'profile zoomed');
    await button(app.page, t.a11y.back).click();
    await button(app.page, t.setting.menus.game_formats_favourite_club).click();
    await app.page.getByTestId('favourite-club-name').waitFor();
    await check(app.page, t.game_format_fav_club_setting.title, 'formats and club zoomed');
    await button(app.page, t.a11y.back).click();

    // "Notifications" does not fit beside the settings button: that button goes below it.
    await openInbox(app.page);
    await app.page.getByTestId('notification-list').getByRole('button').first().waitFor();
    await check(app.page, t.notification_inbox.title, 'inbox zoomed');
  });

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
    // With error details behind it, the description is a control the keyboard reaches.
    assert.ok((await tabStops(app.page, 3)).includes(DESCRIPTION));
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

    // A focused field draws its own focus, the underline in primary, and no browser ring: what
    // is drawn, not only the style (a zero outline width still leaves Chromium's "auto" ring).
    const app = await flows.open({ viewport: SMALL, expectedErrors: [/status of 400/] });
    const email = field(app.page, t.login.input_email_label);
    await email.click();
    const focus = await email.evaluate((input) => ({
      focused: document.activeElement === input,
      outline: getComputedStyle(input).outlineStyle,
      underline: getComputedStyle(input.parentElement as Element).borderBottomColor,
    }));
    assert.deepEqual(focus, { focused: true, outline: 'none', underline: 'rgb(0, 172, 237)' });
    const frame = await email.locator('xpath=..').boundingBox();
    const input = await email.boundingBox();
    assert.ok(frame && input);
    const clip = {
      x: frame.x - 4,
      y: frame.y - 4,
      width: frame.width + 8,
      height: frame.height + 8,
    };
    const drawn = await screenshotPixels(app.page, clip);
    // Every device pixel of the rows from `from` to `to` (points, page coordinates).
    const rows = (from: number, to: number) => {
      const found: [number, number, number][] = [];
      for (let y = (from - clip.y) * drawn.scale; y < (to - clip.y) * drawn.scale; y += 1) {
        for (let x = 0; x < drawn.width; x += 1) found.push(pixelAt(drawn, x, y));
      }
      return found;
    };
    const light = ([r, g, b]: [number, number, number]) => r + g + b > 3 * 160;
    const primaryLike = ([r, g, b]: [number, number, number]) =>
      Math.abs(r - 0) < 40 && Math.abs(g - 172) < 40 && Math.abs(b - 237) < 40;
    // The ring would run along the field's top edge; the caret stays below it.
    const top = rows(input.y - 2, input.y + 2);
    assert.equal(top.filter(light).length, 0, 'no light focus ring along the field');
    const bottom = rows(frame.y + frame.height - 1, frame.y + frame.height);
    assert.ok(
      bottom.filter(primaryLike).length > 0.9 * frame.width * drawn.scale,
      'the underline is drawn in primary',
    );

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
    const description = app.page
      .getByTestId('message-dialog-description')
      .locator('div[dir]')
      .first();
    // The dialog fits its description to the panel once its first layout is known: on a busy
    // machine that can come well after the dialog shows, so wait for the fitted line count.
    await app.page.waitForFunction(
      (element) => element !== null && getComputedStyle(element).webkitLineClamp !== 'none',
      await description.elementHandle(),
    );
    const cut = await description.evaluate((element) => {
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
