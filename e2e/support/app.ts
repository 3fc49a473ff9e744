// Opens the app in a phone-sized Chromium page and keeps what the page reports, so flows stay short.
import type {
  Browser,
  BrowserContext,
  ConsoleMessage,
  Locator,
  Page,
  Route,
} from 'playwright-core';

import { t } from '../../src/app/catalogue.ts';
import { seedMembers } from '../../preview/fixtures/members.ts';
import { setNetwork } from './network.ts';
import type { Preview } from './preview.ts';

export type Credentials = { username: string; password: string };

const [complete, newcomer] = seedMembers;
/** Has game formats and a club: lands on Home after sign-in. */
export const MEMBER: Credentials = {
  username: complete?.username ?? '',
  password: complete?.password ?? '',
};
/** Has never chosen a game format: lands on the first-time setup. */
export const NEW_MEMBER: Credentials = {
  username: newcomer?.username ?? '',
  password: newcomer?.password ?? '',
};

export type AppPage = {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** Console errors and uncaught exceptions of the page so far. */
  errors(): string[];
  /** The network is back (ends an offline launch). */
  goOnline(): Promise<void>;
  /** The phone loses its connection; the bundle stays, as an installed app keeps its code. */
  goOffline(): Promise<void>;
  close(): Promise<void>;
};

export type OpenOptions = {
  /** A browser context to reuse, e.g. to launch again with what an earlier launch stored. */
  context?: BrowserContext;
  /** Texts of console errors that the flow expects (a refused sign-in logs its 403). */
  expectedErrors?: RegExp[];
  /** Launch with the browser offline: only the bundle itself is served. */
  offline?: boolean;
  /** The window in points; a 390 × 844 phone unless given. */
  viewport?: Viewport;
  /** Opens the app at this address under its own (`my-team`), as a link to the site would. */
  path?: string;
};

export type Viewport = { width: number; height: number };

/** The phone sizes the app is drawn for: the smallest, the common one and a large one. */
export const PHONE_SIZES: readonly Viewport[] = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

/** A 390-point phone's page at 200 % browser zoom. */
export const ZOOMED: Viewport = { width: 195, height: 422 };

const isBundle = (url: URL): boolean =>
  url.pathname === '/' ||
  url.pathname === '/favicon.ico' ||
  /^\/(_expo|assets)\//.test(url.pathname);

/** Shown for any address outside the preview: the tests never reach the internet. */
export const OUTSIDE_PAGE =
  '<!doctype html><title>Outside page</title><p>An address outside the preview.</p>';

export async function newPhoneContext(
  browser: Browser,
  viewport: Viewport = { width: 390, height: 844 },
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  await context.route(
    (url) => url.protocol.startsWith('http') && !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: OUTSIDE_PAGE }),
  );
  // Kept only when a flow fails (see e2e/support/flows.ts).
  await context.tracing.start({ screenshots: true, snapshots: true });
  return context;
}

export async function openApp(
  browser: Browser,
  preview: Preview,
  options: OpenOptions = {},
): Promise<AppPage> {
  const context = options.context ?? (await newPhoneContext(browser, options.viewport));
  const page = await context.newPage();
  const errors: string[] = [];
  const expected = (text: string): boolean =>
    (options.expectedErrors ?? []).some((pattern) => pattern.test(text));
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error' && !expected(message.text())) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  // Offline, the browser still gets the bundle (as an installed app has its code), and
  // nothing else: every service request fails and navigator.onLine is false.
  const serveBundle = async (route: Route): Promise<void> => {
    const answer = await fetch(route.request().url());
    await route.fulfill({
      status: answer.status,
      headers: Object.fromEntries(answer.headers),
      body: Buffer.from(await answer.arrayBuffer()),
    });
  };
  const goOffline = async (): Promise<void> => {
    await page.route(isBundle, serveBundle);
    await setNetwork(context, false);
  };
  if (options.offline) await goOffline();
  await page.goto(new URL(options.path ?? '', preview.url).href);
  // The app has drawn once the page holds any text (dialogs are drawn outside the root).
  await page.waitForFunction(() => document.body.innerText.trim() !== '', undefined, {
    timeout: 20_000,
  });
  return {
    page,
    context,
    baseUrl: preview.url,
    errors: () => [...errors],
    goOnline: async () => {
      await page.unroute(isBundle, serveBundle);
      await setNetwork(context, true);
    },
    goOffline,
    close: async () => {
      if (options.context) await page.close();
      else await context.close();
    },
  };
}

/** Whether a text shows within the time given; for flows that wait on screens still being built. */
export async function shows(page: Page, text: string, timeout = 5000): Promise<boolean> {
  try {
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
    return true;
  } catch {
    return false;
  }
}

/** The visible field with this label; screens lower in the stack stay in the page, hidden. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
}

/** Fills the sign-in form and presses "Sign in". */
export async function signInThroughUi(page: Page, credentials: Credentials): Promise<void> {
  await field(page, t.login.input_email_label).fill(credentials.username);
  await field(page, t.login.input_password_label).fill(credentials.password);
  await page
    .getByRole('button', { name: t.login.button_sign_in, exact: true })
    .filter({ visible: true })
    .click();
}
