// Takes a phone's browser profile off the network and back, and makes the pages see it the way a
// phone's would. Chromium reports `navigator.onLine === true` in a page opened in a context that
// is already offline, and does not always fire the connection events, so the app's reachability
// module (which reads exactly those) would see a connection that is not there. The
// harness therefore holds `navigator.onLine` itself, in every page and frame of the profile, and
// fires the events whenever it changes the network.
import type { BrowserContext, Disposable, Frame } from 'playwright-core';

// Page scripts are kept as text: the test loader's helpers (esbuild's `__name`) do not exist in
// the page, so a serialised function could call what is not there.
/** `navigator.onLine` reads `online` from now on in this document. */
const holdOnLine = (online: boolean): string =>
  `Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => ${online} });`;

/** In a live document: the new state, then the events a phone's web view fires for it (the
 * window's, and the Network Information API's `change`, which reachability listens to where the
 * browser has it). */
const switchOnLine = (online: boolean): string =>
  `if (navigator.onLine !== ${online}) { ${holdOnLine(online)} ` +
  `window.dispatchEvent(new Event('${online ? 'online' : 'offline'}')); ` +
  `navigator.connection?.dispatchEvent(new Event('change')); }`;

const held = new WeakMap<BrowserContext, Disposable>();

function framesOf(context: BrowserContext): Frame[] {
  return context.pages().flatMap((page) => (page.isClosed() ? [] : page.frames()));
}

/**
 * Sets the profile's network: requests fail while offline (`ERR_INTERNET_DISCONNECTED`), and every
 * page, frame and later navigation reads the same `navigator.onLine`, with the window's event fired
 * in the documents already open.
 */
export async function setNetwork(context: BrowserContext, online: boolean): Promise<void> {
  await context.setOffline(!online);
  await held.get(context)?.dispose();
  held.set(context, await context.addInitScript({ content: holdOnLine(online) }));
  await Promise.all(
    // A frame may be navigating away as this runs; its next document gets the init script.
    framesOf(context).map((frame) => frame.evaluate(switchOnLine(online)).catch(() => undefined)),
  );
}
