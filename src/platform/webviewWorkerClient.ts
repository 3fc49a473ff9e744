/**
 * The browser's web views need a service worker started with the app; the phones' web views run
 * the page contract themselves, so there is nothing to start.
 */
export function startWebViewWorker(): void {}
