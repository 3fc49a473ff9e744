/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://web.test/"}
 */
import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';

import { CONSTANT } from '@/app/config';
import { clearWebViewData, isAppStorageKey } from '@/platform/webData.web';
import { CLEAR_COOKIES_REQUEST } from '@/platform/webview.web';

// The app is served from the site's origin here, as in the preview.
const SITE = 'https://web.test/site/';

type WorkerAnswer = { cleared: number } | { error: string } | null;
let asked: unknown[] = [];

function withWorker(answer: WorkerAnswer | 'none'): void {
  const active =
    answer === 'none'
      ? null
      : {
          postMessage: (message: unknown, [port]: MessagePort[]) => {
            asked.push(message);
            if (answer) port?.postMessage(answer);
          },
        };
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistration: async (url: string) => (url === SITE ? { active } : undefined) },
  });
}

const APP_KEYS = [
  CONSTANT.KEY_USER_CONTEXT,
  CONSTANT.SUBSCRIBED_TOPICS,
  CONSTANT.FCM_TOKEN_KEY,
  CONSTANT.PENDING_FCM_TOKEN_DELETION,
  `${CONSTANT.APP_OPENINGS}_1767225600000`,
  'secure.KEY_USER_CONTEXT_SECRET',
  'firebase:authUser:key:[DEFAULT]',
];

beforeAll(() => {
  Object.assign(globalThis, { MessageChannel: NodeMessageChannel });
});

beforeEach(() => {
  asked = [];
  localStorage.clear();
  sessionStorage.clear();
  APP_KEYS.forEach((key) => localStorage.setItem(key, 'app'));
  localStorage.setItem('mrb-site-first-member', 'Alex Morgan');
  sessionStorage.setItem('site-draft', 'a reply');
});

const keys = (storage: Storage) => Object.keys({ ...storage }).sort();

describe('clearWebViewData in the browser', () => {
  it("asks the worker to clear the site's cookies and clears the site's storage, keeping the app's", async () => {
    withWorker({ cleared: 1 });
    await clearWebViewData(SITE);
    expect(asked).toEqual([{ type: CLEAR_COOKIES_REQUEST }]);
    expect(keys(localStorage)).toEqual([...APP_KEYS].sort());
    expect(keys(sessionStorage)).toEqual([]);
  });

  it.each([
    ['no worker runs', 'none' as const, "no worker serves the site's pages here"],
    ['the worker has no cookie store', { error: 'no cookie store' }, 'no cookie store'],
  ])('clears the storage and reports the cookies when %s', async (_case, answer, reason) => {
    withWorker(answer);
    await expect(clearWebViewData(SITE)).rejects.toThrow(`cookies: Error: ${reason}`);
    expect(localStorage.getItem('mrb-site-first-member')).toBeNull();
  });

  it("touches nothing when the site is another origin's, and says so", async () => {
    withWorker({ cleared: 0 });
    await expect(clearWebViewData('https://site.example/')).rejects.toThrow(/another origin/);
    expect(localStorage.getItem('mrb-site-first-member')).toBe('Alex Morgan');
    expect(asked).toEqual([]);
  });

  it.each([
    [CONSTANT.USER_CONFIG, true],
    [`${CONSTANT.APP_OPENINGS}_1`, true],
    [CONSTANT.APP_OPENINGS + 'X', false],
    ['mrb-site-first-member', false],
    ['wp-settings-1', false],
  ])('counts %p as the app’s own key: %p', (key, own) => {
    expect(isAppStorageKey(key)).toBe(own);
  });
});
