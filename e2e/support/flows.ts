// What the member flows share: one preview and one Chromium per test file, a fresh phone page
// per flow (closed after it), no faults left over from the flow before, and short queries.
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import {
  after,
  afterEach,
  before,
  beforeEach,
  type SuiteContext,
  type TestContext,
} from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import type { Browser, BrowserContext, FrameLocator, Locator, Page } from 'playwright-core';

import { ROOT } from '../../preview/build.ts';
import { t } from '../../src/app/catalogue.ts';
import {
  MEMBER,
  newPhoneContext,
  openApp,
  signInThroughUi,
  type AppPage,
  type Credentials,
  type OpenOptions,
} from './app.ts';
import { launchChromium } from './chromium.ts';
import { startPreview, type Preview } from './preview.ts';

/** Where a failed flow leaves a screenshot of each of its pages and a Playwright trace. */
export const EVIDENCE_DIR = join(ROOT, 'reports', 'e2e');

// Node's runner sets `passed` on the context its hooks get; its types do not list it yet.
type FlowContext = TestContext | SuiteContext;
const failed = (context: FlowContext): boolean =>
  (context as FlowContext & { passed?: boolean }).passed === false;

/** A file-system-safe name for a flow's evidence: its file and its full name. */
function evidenceName(context: FlowContext): string {
  const file = basename(process.argv[1] ?? 'e2e', '.test.ts');
  const full = 'fullName' in context ? context.fullName : context.name;
  return `${file}--${full}`.replace(/[^a-zA-Z0-9._-]+/g, '_').slice(0, 120);
}

async function keepEvidence(context: FlowContext, apps: readonly AppPage[]): Promise<void> {
  mkdirSync(EVIDENCE_DIR, { recursive: true });
  const name = evidenceName(context);
  for (const [index, app] of apps.entries()) {
    const file = join(EVIDENCE_DIR, `${name}-${index}`);
    await app.page.screenshot({ path: `${file}.png`, fullPage: true }).catch(() => undefined);
    await app.context.tracing.stop({ path: `${file}.zip` }).catch(() => undefined);
  }
  console.log(`e2e: the failed flow's screenshots and traces are in ${EVIDENCE_DIR}/${name}-*`);
}

export type Flows = {
  preview(): Preview;
  browser(): Browser;
  /** A phone's browser profile, for launches that find what an earlier one stored (pass it as
   * `context`); closed when the flow ends. */
  phone(): Promise<BrowserContext>;
  /** A fresh app page, closed when the flow ends. */
  open(options?: OpenOptions): Promise<AppPage>;
  /** A fresh app page signed in through the sign-in screen, on Home. */
  signedIn(credentials?: Credentials, options?: OpenOptions): Promise<AppPage>;
};

/** Call inside a `describe`: starts what its flows need and cleans up after each. */
export function browserFlows(): Flows {
  let preview: Preview | null = null;
  let browser: Browser | null = null;
  const opened: AppPage[] = [];
  const phones: BrowserContext[] = [];

  before(async () => {
    [preview, browser] = await Promise.all([startPreview(), launchChromium()]);
  });
  after(async () => {
    await browser?.close();
    await preview?.stop();
  });
  beforeEach(async () => {
    await preview?.faults.reset();
  });
  afterEach(async (context) => {
    if (failed(context)) await keepEvidence(context, opened);
    for (const app of opened.splice(0)) await app.close();
    for (const phone of phones.splice(0)) await phone.close();
  });

  const ready = <T>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`${what} has not started`);
    return value;
  };
  const flows: Flows = {
    preview: () => ready(preview, 'the preview'),
    browser: () => ready(browser, 'Chromium'),
    phone: async () => {
      const phone = await newPhoneContext(flows.browser());
      phones.push(phone);
      return phone;
    },
    open: async (options) => {
      const app = await openApp(flows.browser(), flows.preview(), options);
      opened.push(app);
      // A screen that does not come fails the flow in seconds, not in half a minute.
      app.page.setDefaultTimeout(10_000);
      return app;
    },
    signedIn: async (credentials = MEMBER, options) => {
      const app = await flows.open(options);
      await signInThroughUi(app.page, credentials);
      await onHome(app.page);
      return app;
    },
  };
  return flows;
}

/** The visible element showing exactly this text; screens lower in the stack stay, hidden. */
export function text(page: Page, value: string): Locator {
  return page.getByText(value, { exact: true }).filter({ visible: true }).first();
}

/** The visible button with exactly this name (its label or its text). */
export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

/** The visible main tab (bottom bar) with exactly this name. */
export function mainTab(page: Page, name: string): Locator {
  return page
    .getByTestId('main-tab-bar')
    .filter({ visible: true })
    .getByRole('tab', { name, exact: true })
    .first();
}

/** The button with this name in the dialog in front: a dialog is drawn after the screen, so its
 * button comes after a menu row of the same name. */
export function dialogButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
}

/** Waits for the main tabs' Home with its category bar. */
export async function onHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: t.home.categories.latest, exact: true }).waitFor();
}

/** A password the seeded member does not have. */
export const WRONG_PASSWORD = 'Not-The-Password-9!';

/**
 * A refused sign-in, then the member's own, to Home; the bearer token the site page received
 * (the one place it belongs), for a test that then looks for it everywhere else.
 */
export async function signInAfterARefusal(page: Page): Promise<string> {
  await text(page, t.login.title).waitFor();
  await signInThroughUi(page, { ...MEMBER, password: WRONG_PASSWORD });
  await text(page, t.login.errorInput.email.inconrect).waitFor();
  await signInThroughUi(page, MEMBER);
  await onHome(page);
  const frame = site(page);
  await frame.locator('#contract-status[data-token="received"]').waitFor();
  const token = await frame
    .locator('body')
    .evaluate(() => String((window as unknown as { token?: unknown }).token ?? ''));
  if (token.length <= 10) throw new Error('the site page holds no bearer token');
  return token;
}

/** A new member's first set-up as a member does it: the first game format, then Arsenal, then Home. */
export async function firstSetupToHome(page: Page): Promise<void> {
  await text(page, t.select_game_format.title).waitFor();
  await page.getByRole('switch').first().click();
  await button(page, t.select_game_format.button_next).click();
  await text(page, t.select_favourite_team.title).waitFor();
  await text(page, 'Arsenal').click();
  await button(page, t.select_favourite_team.button_continue).click();
  await onHome(page);
}

/** Types a term into the article search's box and submits it as the keyboard's search key
 * does; gives the box. */
export async function searchFor(page: Page, term: string): Promise<Locator> {
  const box = page.getByRole('textbox', {
    name: t.search_articles.input_term_placeholder,
    exact: true,
  });
  await box.fill(term);
  await box.press('Enter');
  return box;
}

/** Opens one of the main header's screens: Profile, Search or Settings. */
export async function fromMainHeader(
  page: Page,
  name: typeof t.a11y.profile | typeof t.a11y.search | typeof t.a11y.settings,
): Promise<void> {
  await button(page, name).click();
}

// Screens that are not in front (lower in the stack, or another tab) are hidden from
// assistive technology but stay drawn beneath, so "visible" alone does not find the front one.
const FRONT_FRAME = 'iframe:not([aria-hidden="true"] *)';

/** The site page in the web view of the screen in front. */
export function site(page: Page): FrameLocator {
  return page.locator(FRONT_FRAME).first().contentFrame();
}

/** Waits until the web view in front shows this site path (as the site stand-in reports it). */
export async function showsSitePath(page: Page, path: string): Promise<void> {
  await site(page).locator(`body[data-path="${path}"]`).waitFor();
}

/** The path the web view in front shows now. */
export async function sitePath(page: Page): Promise<string | null> {
  return site(page).locator('body').getAttribute('data-path');
}

type CloudProfile = Record<string, unknown>;

/** The member's cloud profile document once `ready` holds for it, else as it is after 3 s:
 * the app writes it in the background. */
export async function cloudProfile(
  preview: Preview,
  wordpressId: string,
  ready: (data: CloudProfile) => boolean,
): Promise<CloudProfile | undefined> {
  const read = async () =>
    (await preview.documents()).find(
      (doc) => doc.path.startsWith('user_profile/') && doc.data.wordpressId === wordpressId,
    )?.data;
  const deadline = Date.now() + 3000;
  let data = await read();
  while (!(data && ready(data)) && Date.now() < deadline) {
    await delay(100);
    data = await read();
  }
  return data;
}

/**
 * Opens the inbox. No control of the app leads there (it is a route the app's own code
 * navigates to), so the flow takes the app's navigation handle from the drawn tree, as that
 * code would, and navigates to the route.
 */
export async function openInbox(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Fiber = {
      child: Fiber | null;
      sibling: Fiber | null;
      ref?: unknown;
      memoizedProps?: { ref?: unknown } | null;
    };
    type Handle = { navigate?: unknown; getRootState?: unknown };
    const root = document.getElementById('root') as unknown as Record<string, Fiber>;
    const key = Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
    const fibers: Fiber[] = key && root[key] ? [root[key]] : [];
    while (fibers.length > 0) {
      const fiber = fibers.pop() as Fiber;
      for (const candidate of [fiber.ref, fiber.memoizedProps?.ref]) {
        const handle = candidate as Handle | null | undefined;
        if (typeof handle?.navigate === 'function' && typeof handle.getRootState === 'function') {
          (handle.navigate as (name: string) => void)('Notification');
          return;
        }
      }
      if (fiber.sibling) fibers.push(fiber.sibling);
      if (fiber.child) fibers.push(fiber.child);
    }
    throw new Error('the navigation handle was not found');
  });
}
