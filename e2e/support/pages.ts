// What the flows do to the site page in front: mark its document to tell a reload, and drag it
// with a real finger on the touch screen, as a member pulls a page down.
import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';

import type { Locator, Page } from 'playwright-core';

import { site } from './flows.ts';

/** The web view in front, as the page draws it. */
export const frameInFront = (page: Page): Locator =>
  page.locator('iframe:not([aria-hidden="true"] *)').first();

export async function box(locator: Locator, what: string) {
  const found = await locator.boundingBox();
  assert.ok(found, `${what} is drawn`);
  return found;
}

/** Marks the document of the web view in front, so a reload shows as a document without it. */
export async function markDocument(page: Page): Promise<void> {
  await site(page)
    .locator('body')
    .evaluate(() => Object.assign(window, { markedDocument: true }));
}

/** Whether the web view in front still shows the marked document. */
export async function sameDocument(page: Page): Promise<boolean> {
  return site(page)
    .locator('body')
    .evaluate(() => 'markedDocument' in window)
    .catch(() => false);
}

/** Waits until the web view in front shows a document loaded after the mark. */
export async function newDocument(page: Page): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (await sameDocument(page)) {
    if (Date.now() > deadline) throw new Error('the page was not loaded again');
    await delay(50);
  }
}

/** A real one-finger drag on the touch screen, from a point to another, in small steps. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i += 1) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await delay(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls the page in front down from just below its top edge by `distance` points. */
export async function pullDown(page: Page, distance = 220): Promise<void> {
  const frame = await box(frameInFront(page), 'the web view');
  const x = frame.x + frame.width / 2;
  const y = frame.y + 12;
  await touchDrag(page, { x, y }, { x, y: y + distance });
}
