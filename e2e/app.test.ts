// The app in Chromium against the preview: it loads, and the member flows run end to end.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { t } from '../src/app/catalogue.ts';
import {
  MEMBER,
  NEW_MEMBER,
  newPhoneContext,
  openApp,
  shows,
  signInThroughUi,
  type AppPage,
} from './support/app.ts';
import { launchChromium, noChromium } from './support/chromium.ts';
import { startPreview, type Preview } from './support/preview.ts';

if (noChromium) console.log(`e2e: ${noChromium}; skipping the browser tests`);

const text = (app: AppPage, value: string) => app.page.getByText(value, { exact: true }).first();
const button = (app: AppPage, name: string) => app.page.getByRole('button', { name, exact: true });

describe('the app in Chromium', { skip: noChromium }, () => {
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

  it('loads and shows its first screen, the sign-in, with no console errors', async () => {
    app = await openApp(browser, preview);
    try {
      await text(app, t.login.title).waitFor();
      // Give the start-up sequence time to finish its requests before judging the console.
      await app.page.waitForTimeout(1000);
      assert.deepEqual(app.errors(), []);
    } finally {
      await close();
    }
  });

  it('launch without a sign-in, refused password, sign-in, first-time setup, then Home', async () => {
    // The refused sign-in is a 403 answer, which the browser reports in the console.
    app = await openApp(browser, preview, { expectedErrors: [/status of 403/] });
    try {
      await text(app, t.login.title).waitFor();
      await signInThroughUi(app.page, { ...NEW_MEMBER, password: 'not-the-password' });
      await text(app, t.login.errorInput.email.inconrect).waitFor();
      await signInThroughUi(app.page, NEW_MEMBER);
      await text(app, t.select_game_format.title).waitFor();
      await app.page.getByRole('switch').first().click();
      await button(app, t.select_game_format.button_next).click();
      await text(app, t.select_favourite_team.title).waitFor();
      await text(app, 'Arsenal').click();
      await button(app, t.select_favourite_team.button_continue).click();
      await text(app, t.home.categories.latest).waitFor();
      assert.deepEqual(app.errors(), []);
      // The choices reach the member's cloud document (written in the background).
      const profile = async () =>
        (await preview.documents()).find(
          (doc) => doc.path.startsWith('user_profile/') && doc.data.wordpressId === '1002',
        )?.data;
      for (let i = 0; i < 20 && !(await profile())?.favoriteTeams; i += 1) {
        await app.page.waitForTimeout(100);
      }
      const saved = await profile();
      assert.deepEqual(
        (saved?.gameFormats as { name: string }[]).map((f) => f.name),
        ['FPL Classic'],
      );
      assert.equal((saved?.favoriteTeams as { name: string }).name, 'Arsenal');
    } finally {
      await close();
    }
  });

  it('launch with a stored sign-in goes straight to Home', async () => {
    const phone = await newPhoneContext(browser);
    try {
      app = await openApp(browser, preview, { context: phone });
      await text(app, t.login.title).waitFor();
      await signInThroughUi(app.page, MEMBER);
      await text(app, t.home.categories.latest).waitFor();
      await close();
      // A second launch in the same browser profile finds the stored sign-in.
      app = await openApp(browser, preview, { context: phone });
      await text(app, t.home.categories.latest).waitFor();
      assert.equal(await shows(app.page, t.login.title, 500), false);
      assert.deepEqual(app.errors(), []);
    } finally {
      await close();
      await phone.close();
    }
  });

  it('offline launch offers Retry, which goes on once the network is back', async () => {
    app = await openApp(browser, preview, {
      offline: true,
      expectedErrors: [/ERR_INTERNET_DISCONNECTED/],
    });
    try {
      await button(app, t.common.retry).waitFor();
      assert.equal(await shows(app.page, t.login.title, 500), false);
      await app.goOnline();
      await button(app, t.common.retry).click();
      await text(app, t.login.title).waitFor();
      assert.deepEqual(app.errors(), []);
    } finally {
      await close();
    }
  });
});
