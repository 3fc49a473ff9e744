// Sends a push to the app as a push service would: Chromium's DevTools protocol delivers it to
// the app's messaging worker (the "Push" button of the browser's developer tools does the same).
import type { Locator, Page } from 'playwright-core';

// The scope the messaging twin (src/platform/messaging.web.ts) registers its worker under.
const MESSAGING_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';

type Registration = { registrationId: string; scopeURL: string; isDeleted: boolean };
type Version = { registrationId: string; status: string };

/** A Cloud Messaging web push payload. */
export type WebPushPayload = {
  fcmMessageId?: string;
  from?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
};

/** Delivers `payload` to the page's messaging worker once the app has started it. */
export async function sendPush(page: Page, payload: WebPushPayload): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const registrations = new Map<string, Registration>();
  const active = new Set<string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: list }) => {
    for (const entry of list as Registration[]) registrations.set(entry.registrationId, entry);
  });
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions as Version[]) {
      if (version.status === 'activated') active.add(version.registrationId);
    }
  });
  await cdp.send('ServiceWorker.enable');
  const origin = new URL(page.url()).origin;
  const deadline = Date.now() + 10_000;
  let id: string | undefined;
  while (id === undefined) {
    id = [...registrations.values()].find(
      (entry) =>
        !entry.isDeleted &&
        entry.scopeURL === `${origin}${MESSAGING_WORKER_SCOPE}` &&
        active.has(entry.registrationId),
    )?.registrationId;
    if (id !== undefined) break;
    if (Date.now() > deadline) throw new Error('the app has no running messaging worker');
    await page.waitForTimeout(100);
  }
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId: id,
    data: JSON.stringify(payload),
  });
  await cdp.detach();
}

// The test id the presenter's twin (src/platform/notifications.web.ts) gives each banner.
const BANNER_TEST_ID = 'preview-notification';

/** Every notification the app shows now, newest first. */
export function shownNotifications(page: Page): Locator {
  return page.getByTestId(BANNER_TEST_ID);
}

/** The notification shown whose title and text match `name`. */
export function notification(page: Page, name: RegExp): Locator {
  return page.getByRole('button', { name }).and(shownNotifications(page));
}
