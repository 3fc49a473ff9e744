// `npm run screenshots`: a PNG of each screen at three phone sizes and at 200 % zoom
// (screenshots/<width>x<height>/), for review by eye.
// Builds and starts the preview like the browser tests, then walks the routes as a member does.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { t } from '../src/app/catalogue.ts';
import { ROOT } from '../preview/build.ts';
import {
  MEMBER,
  NEW_MEMBER,
  newPhoneContext,
  openApp,
  PHONE_SIZES,
  signInThroughUi,
  type Viewport,
  ZOOMED,
} from '../e2e/support/app.ts';
import { launchChromium, noChromium } from '../e2e/support/chromium.ts';
import { startPreview, type Preview } from '../e2e/support/preview.ts';

const OUT = join(ROOT, 'screenshots');
const SIZES: Viewport[] = [...PHONE_SIZES, ZOOMED];

type Shot = {
  name: string;
  /** Starts from a fresh launch; "member" and "new member" launches are already signed in. */
  as: 'guest' | 'member' | 'new member';
  go(page: Page): Promise<void>;
};

const byText = (page: Page, text: string) => page.getByText(text, { exact: true }).first();
const press = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();
const pressTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first().click();
const fromSettings = (name: string) => async (page: Page) => {
  await press(page, t.a11y.settings);
  await press(page, name);
};
const settle = async (page: Page) => {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(800);
};

const shots: Shot[] = [
  { name: 'login', as: 'guest', go: (page) => byText(page, t.login.title).waitFor() },
  {
    name: 'register',
    as: 'guest',
    go: async (page) => {
      await byText(page, t.login.sign_up_click_able).click();
      await byText(page, t.register.title).waitFor();
    },
  },
  {
    name: 'forget-password',
    as: 'guest',
    go: async (page) => {
      await byText(page, t.login.forget_password).click();
      await byText(page, t.forget_password.title).waitFor();
    },
  },
  {
    name: 'select-game-format',
    as: 'new member',
    go: (page) => byText(page, t.select_game_format.title).waitFor(),
  },
  {
    name: 'select-favourite-team',
    as: 'new member',
    go: async (page) => {
      await byText(page, t.select_game_format.title).waitFor();
      await page.getByRole('switch').first().click();
      await press(page, t.select_game_format.button_next);
      await byText(page, 'Arsenal').waitFor();
    },
  },
  { name: 'home', as: 'member', go: (page) => byText(page, t.home.categories.latest).waitFor() },
  { name: 'my-team', as: 'member', go: (page) => pressTab(page, t.main_tab.my_team) },
  { name: 'toolbox', as: 'member', go: (page) => pressTab(page, 'Toolbox') },
  {
    name: 'search',
    as: 'member',
    go: async (page) => {
      await press(page, t.a11y.search);
      const box = page.getByPlaceholder(t.search_articles.input_term_placeholder);
      await box.fill('gameweek');
      await box.press('Enter');
      await page.getByText('min read').first().waitFor();
    },
  },
  {
    name: 'profile',
    as: 'member',
    go: (page) => press(page, t.a11y.profile).then(() => byText(page, 'Alex Morgan').waitFor()),
  },
  {
    name: 'search-not-found',
    as: 'member',
    go: async (page) => {
      await press(page, t.a11y.search);
      const box = page.getByPlaceholder(t.search_articles.input_term_placeholder);
      await box.fill('zzzz-nothing');
      await box.press('Enter');
      await page.getByText(t.search_articles.term_not_found2.trim(), { exact: false }).waitFor();
    },
  },
  {
    name: 'link-copied',
    as: 'member',
    go: async (page) => {
      // Chromium here has no share sheet: the address is copied and the notice says so.
      const origin = new URL(page.url()).origin;
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
      await byText(page, t.home.categories.latest).waitFor();
      await press(page, t.share_page.button);
      await page.getByTestId('notice').waitFor();
    },
  },
  { name: 'settings', as: 'member', go: (page) => press(page, t.a11y.settings) },
  { name: 'delete-account', as: 'member', go: fromSettings(t.delete_account.menu) },
  {
    name: 'game-formats-club',
    as: 'member',
    go: fromSettings(t.setting.menus.game_formats_favourite_club),
  },
  { name: 'topics', as: 'member', go: fromSettings(t.setting.menus.notifications) },
  { name: 'change-password', as: 'member', go: fromSettings(t.setting.menus.change_password) },
  { name: 'contact', as: 'member', go: fromSettings(t.setting.menus.contact_us) },
  {
    name: 'sign-out-dialog',
    as: 'member',
    go: async (page) => {
      await press(page, t.a11y.settings);
      await press(page, t.setting.menus.sign_out);
      await page.getByRole('dialog').waitFor();
    },
  },
];

async function launch(
  browser: Browser,
  preview: Preview,
  contexts: Map<string, BrowserContext>,
  as: Shot['as'],
  viewport: Viewport,
) {
  const key = `${as} ${viewport.width}x${viewport.height}`;
  let context = contexts.get(key);
  if (!context) {
    context = await newPhoneContext(browser, viewport);
    contexts.set(key, context);
    if (as !== 'guest') {
      const first = await openApp(browser, preview, { context });
      await byText(first.page, t.login.title).waitFor();
      await signInThroughUi(first.page, as === 'member' ? MEMBER : NEW_MEMBER);
      await first.page.waitForLoadState('networkidle');
      await first.close();
    }
  }
  return openApp(browser, preview, { context });
}

async function main(): Promise<void> {
  if (noChromium) {
    console.log(`screenshots: ${noChromium}`);
    process.exit(1);
  }
  const [preview, browser] = await Promise.all([startPreview(), launchChromium()]);
  const contexts = new Map<string, BrowserContext>();
  let failed = 0;
  try {
    for (const viewport of SIZES) {
      // Every size starts from the seeded members, as the first did.
      await preview.faults.reset();
      const folder = join(OUT, `${viewport.width}x${viewport.height}`);
      mkdirSync(folder, { recursive: true });
      for (const shot of shots) {
        const app = await launch(browser, preview, contexts, shot.as, viewport);
        try {
          await shot.go(app.page);
          await settle(app.page);
          const file = join(folder, `${shot.name}.png`);
          await app.page.screenshot({ path: file });
          console.log(`saved ${file}`);
        } catch (error) {
          failed += 1;
          console.log(
            `could not reach ${shot.name}: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
          );
        } finally {
          await app.close();
        }
      }
    }
  } finally {
    await browser.close();
    await preview.stop();
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
