/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://web.test/"}
 */
import { CONSTANT } from '@/app/config';
import {
  clearCookiesSeenBy,
  clearWebViewData,
  cookiePaths,
  isAppStorageKey,
  type SiteWindow,
} from '@/platform/webData.web';

// The app is served from the site's origin here, as in the preview.
const SITE = 'https://web.test/site/';

type Cookie = { name: string; path: string; domain: string | null };
let jar: Cookie[] = [];
let opened: string[] = [];
let closed = 0;

/** A site page in a frame, with a cookie store, as Chromium gives one. */
const siteFrame = async (base: string) => {
  opened.push(base);
  const win: SiteWindow = {
    document: { cookie: jar.map((cookie) => `${cookie.name}=1`).join('; ') },
    cookieStore: {
      getAll: async () => jar,
      delete: async ({ name, path }) => {
        jar = jar.filter((cookie) => !(cookie.name === name && cookie.path === path));
      },
    },
  };
  return { win, close: () => void (closed += 1) };
};

const APP_KEYS = [
  CONSTANT.KEY_USER_CONTEXT,
  CONSTANT.SUBSCRIBED_TOPICS,
  CONSTANT.FCM_TOKEN_KEY,
  CONSTANT.PENDING_FCM_TOKEN_DELETION,
  `${CONSTANT.APP_OPENINGS}_1767225600000`,
  'secure.KEY_USER_CONTEXT_SECRET',
  'firebase:authUser:key:[DEFAULT]',
];

beforeEach(() => {
  jar = [{ name: 'mrb_site_session', path: '/site/', domain: null }];
  opened = [];
  closed = 0;
  localStorage.clear();
  sessionStorage.clear();
  APP_KEYS.forEach((key) => localStorage.setItem(key, 'app'));
  localStorage.setItem('mrb-site-first-member', 'Alex Morgan');
  sessionStorage.setItem('site-draft', 'a reply');
});

const keys = (storage: Storage) => Object.keys({ ...storage }).sort();

describe('clearWebViewData in the browser', () => {
  it("clears the site's cookies through a frame of the site and its storage, keeping the app's", async () => {
    await clearWebViewData(SITE, siteFrame);
    expect(opened).toEqual([SITE]);
    expect(closed).toBe(1);
    expect(jar).toEqual([]);
    expect(keys(localStorage)).toEqual([...APP_KEYS].sort());
    expect(keys(sessionStorage)).toEqual([]);
  });

  it('clears the storage and reports the cookies when the site does not load', async () => {
    const failing = async (): Promise<never> => {
      throw new Error('the site did not load');
    };
    await expect(clearWebViewData(SITE, failing)).rejects.toThrow(
      'cookies: Error: the site did not load',
    );
    expect(localStorage.getItem('mrb-site-first-member')).toBeNull();
  });

  it("touches nothing when the site is another origin's, and says so", async () => {
    await expect(clearWebViewData('https://site.example/', siteFrame)).rejects.toThrow(
      /another origin/,
    );
    expect(localStorage.getItem('mrb-site-first-member')).toBe('Alex Morgan');
    expect(opened).toEqual([]);
  });

  it('without a cookie store, expires each cookie the page sees on every path up to its own', async () => {
    const written: string[] = [];
    const win = {
      document: {
        get cookie() {
          return 'mrb_site_session=1; consent=yes';
        },
        set cookie(value: string) {
          written.push(value);
        },
      },
    };
    await clearCookiesSeenBy(win, SITE);
    expect(cookiePaths('/site/')).toEqual(['/', '/site', '/site/']);
    expect(written).toEqual(
      ['mrb_site_session', 'consent'].flatMap((name) =>
        ['/', '/site', '/site/'].map((path) => `${name}=; Max-Age=0; Path=${path}`),
      ),
    );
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
