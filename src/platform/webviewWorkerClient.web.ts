// The browser has no document-start script for a frame: the app's service worker puts the page
// contract into every site page it serves, and this module starts that worker and answers it.
import { configs } from '@/app/config';
import { isRecord } from '@/lib/guards';
import { log } from '@/app/log';

/** The worker in the web build's public files (`public/webview-worker.js`). */
export const CONTRACT_WORKER = 'webview-worker.js';
/** What the worker asks the app window at each load of a site page. */
export const CONTRACT_REQUEST = 'webview-contract-request';
const WORKER_START_TIMEOUT_MS = 10_000;

/** The worker's address: it serves the site's base address given in its query. */
export function contractWorkerUrl(base: string, origin: string): string {
  return `${origin}/${CONTRACT_WORKER}?site=${encodeURIComponent(base)}`;
}

// The contract the worker hands out: the one of the web view drawn last (every web view
// builds it from the one app-wide token, so they agree).
let currentContract: string | null = null;

/** The contract script the next page load gets; every web view sets it as it draws. */
export function setCurrentContract(script: string): void {
  currentContract = script;
}

function answerContractRequest(event: MessageEvent): void {
  const port = event.ports[0];
  if (!port || !isRecord(event.data) || event.data.type !== CONTRACT_REQUEST) return;
  port.postMessage({ script: currentContract });
}

let workerStart: Promise<boolean> | null = null;
/** The worker serves the site's pages: a web view made now needs not wait a render for it. */
let workerServing = false;

/** Whether the worker serves the site's pages already, so a new frame may load at once. */
export function isContractWorkerServing(): boolean {
  return workerServing;
}

/** Until the worker for `url` runs, the frame's loads would go past it. */
function whenActive(registration: ServiceWorkerRegistration, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = (): boolean => {
      if (registration.active?.scriptURL !== url) return false;
      resolve();
      return true;
    };
    const watch = (worker: ServiceWorker | null) =>
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'redundant') reject(new Error('the worker was not installed'));
        else check();
      });
    if (check()) return;
    watch(registration.installing ?? registration.waiting);
    registration.addEventListener('updatefound', () => watch(registration.installing));
  });
}

/**
 * Starts the app's worker once for the app window: true once it serves the site's pages,
 * false where it cannot (no service workers here, or a site on another origin).
 */
export function startContractWorker(base: string = configs.MRB_WEB_URL): Promise<boolean> {
  if (workerStart) return workerStart;
  const start = async (): Promise<boolean> => {
    const container = globalThis.navigator?.serviceWorker;
    const origin = globalThis.location?.origin;
    if (!container || !origin || !base.startsWith(`${origin}/`)) return false;
    container.addEventListener('message', answerContractRequest);
    container.startMessages();
    const url = contractWorkerUrl(base, origin);
    // Running already (an earlier launch): no waiting on an update check of the browser's,
    // which register() would wait for. The browser checks for a newer worker as pages load.
    const existing = await container.getRegistration(base);
    if (existing?.active?.scriptURL === url) return true;
    // Only the site's own addresses: the app's files never pass through the worker.
    const scope = base.slice(origin.length);
    const registration = await container.register(url, { scope });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('the worker did not start')),
        WORKER_START_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([whenActive(registration, url), timeout]);
    } finally {
      clearTimeout(timer);
    }
    return true;
  };
  workerStart = start().catch((error: unknown) => {
    // The next web view tries again (an app started offline gets its worker once online).
    workerStart = null;
    log.warn('WEBVIEW_EVENT', 'pages get the contract after their scripts:', error);
    return false;
  });
  void workerStart.then((serving) => (workerServing = serving));
  return workerStart;
}

/** For tests: forget the worker started for the module. */
export function resetContractWorker(): void {
  workerStart = null;
  workerServing = false;
  currentContract = null;
}

/**
 * Called once as the app starts, so that the first web view seldom waits for the worker.
 * Offline it is left to the first web view, as the worker cannot be fetched before.
 */
export function startWebViewWorker(): void {
  if (typeof window === 'undefined' || window.navigator?.onLine === false) return;
  void startContractWorker();
}
