/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://web.test/"}
 */
// The worker is started by the app at start, never by importing the web view.
type Client = typeof import('@/platform/webviewWorkerClient.web');

const WORKER_URL = 'https://web.test/webview-worker.js?site=https%3A%2F%2Fweb.test%2F';

function installContainer() {
  const container = {
    register: jest.fn(async (url: string) => ({
      active: { scriptURL: url },
      addEventListener: jest.fn(),
    })),
    getRegistration: jest.fn(async () => undefined),
    addEventListener: jest.fn(),
    startMessages: jest.fn(),
  };
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  return container;
}

function setOnline(online: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
}

/** The web view twin and its worker client, loaded afresh. */
function load(): Client {
  let client: Client | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('@/platform/webview.web');
    client = require('@/platform/webviewWorkerClient.web') as Client;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return client as Client;
}

afterEach(() => setOnline(true));

describe("the web views' worker at start", () => {
  it('is not started by loading the web view, and is started once by the start call', async () => {
    const container = installContainer();
    const client = load();
    await Promise.resolve();
    expect(container.getRegistration).not.toHaveBeenCalled();
    expect(container.register).not.toHaveBeenCalled();

    client.startWebViewWorker();
    client.startWebViewWorker();
    await expect(client.startContractWorker()).resolves.toBe(true);
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith(WORKER_URL, { scope: '/' });
  });

  it('is left to the first web view when the app starts offline', async () => {
    setOnline(false);
    const container = installContainer();
    load().startWebViewWorker();
    await Promise.resolve();
    expect(container.getRegistration).not.toHaveBeenCalled();
    expect(container.register).not.toHaveBeenCalled();
  });
});
