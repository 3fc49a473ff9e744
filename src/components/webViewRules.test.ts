import * as fc from 'fast-check';
import vm from 'node:vm';

import {
  buildLocationScript,
  buildPageContractScript,
  canGoBack,
  initialWebViewModel,
  isAccountPage,
  isInside,
  isServerFailure,
  makeState,
  mayHandToSystem,
  quoteForScript,
  redactToken,
  reportState,
  startAddress,
  stripBase,
  webViewStep,
  type PageFailure,
  type WebViewEffect,
  type WebViewEvent,
} from '@/components/webViewRules';

const BASE = 'https://site.test/';

// Every scheme an iOS build registers: app scheme, bundle id, Firebase's two.
const ENCODED_APP_ID = 'app-1-000000000000-ios-0000000000000000000000';
const REVERSED_CLIENT_ID = 'com.googleusercontent.apps.000000000000-abc';
const OWN_SCHEMES = ['marrowby', 'com.marrowby.app', ENCODED_APP_ID, REVERSED_CLIENT_ID];

describe('addresses and state', () => {
  it.each([
    ['path given', 'category/podcasts', 'category/latest', `${BASE}category/podcasts`],
    ['empty path takes the root', '', 'contact', `${BASE}contact`],
    ['both empty', '', '', BASE],
  ])('startAddress: %s', (_case, path, rootPath, expected) => {
    expect(startAddress(BASE, path, rootPath)).toBe(expected);
  });

  it.each([
    ['a page of the site', `${BASE}contact`, 'contact'],
    ['the base itself', BASE, ''],
    ['the base in the middle, first occurrence only', `x${BASE}a${BASE}b`, `xa${BASE}b`],
    ['no base at all', 'https://else.test/a', 'https://else.test/a'],
  ])('stripBase: %s', (_case, url, expected) => {
    expect(stripBase(url, BASE)).toBe(expected);
  });

  it.each([
    ['same page', 'contact', 'contact', false],
    ['trailing "/" counts', 'contact/', 'contact', true],
    ['another page', 'contact/team', 'contact', true],
    ['empty against empty', '', '', false],
  ])('canGoBack: %s', (_case, path, rootPath, expected) => {
    expect(canGoBack(path, rootPath)).toBe(expected);
    expect(makeState(`${BASE}${path}`, path, false, rootPath).canGoBack).toBe(expected);
  });

  it.each([
    [`${BASE}category/latest`, true],
    [BASE, true],
    ['https://else.test/?next=https://site.test/', false],
    ['https://site.test.evil.test/', false],
    ['https://site.test@evil.test/', false],
    ['mailto:editor@site.test', false],
    ['http://site.test/', false],
    // As the web view loads it.
    [`${BASE}a/../contact`, true],
    ['HTTPS://Site.Test/contact', true],
    ['https://site.test/a%2F..%2F..%2Fcontact', false],
  ])('isInside %s → %s', (url, expected) => {
    expect(isInside(url, BASE)).toBe(expected);
  });

  it('reportState makes the whole state, canGoBack from the current root', () => {
    expect(reportState(`${BASE}contact/`, 'contact/', true, 'contact')).toEqual({
      url: `${BASE}contact/`,
      path: 'contact/',
      canGoBack: true,
      nativeCanGoBack: true,
    });
    expect(reportState(`${BASE}contact`, 'contact', false, 'contact').canGoBack).toBe(false);
  });

  it('treats nothing as inside when the base address is missing', () => {
    expect(isInside('https://anything.test/', '')).toBe(false);
    expect(isAccountPage('account', '')).toBe(false);
  });

  it.each([
    [`${BASE}account`, true],
    [`${BASE}account/`, true],
    [`${BASE}account/orders`, true],
    [`${BASE}account/orders/12/`, true],
    [`${BASE}account?tab=membership`, true],
    [`${BASE}account/?tab=membership`, true],
    [`${BASE}account#password`, true],
    [`${BASE}accountability-of-managers`, false],
    [`${BASE}accounts-and-more`, false],
    [`${BASE}account-settings`, false],
    [`${BASE}accountability-of-managers?ref=account`, false],
    [`${BASE}my-account`, false],
    [`${BASE}category/latest/account`, false],
    [`${BASE}delete-account`, false],
    [`${BASE}delete-account/?step=confirm`, false],
    [`${BASE}?next=account`, false],
    ['https://else.test/account', false],
    ['https://site.test.evil.test/account', false],
  ])('isAccountPage %s → %s', (url, expected) => {
    expect(isAccountPage(url, BASE)).toBe(expected);
  });

  it.each([
    ['https://a.test/', true],
    ['HTTP://a.test/', true],
    ['mailto:a@b.test', true],
    ['tel:+441234', true],
    ['sms:+441234', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['market://details?id=com.other', true],
    ['whatsapp://send?text=hi', true],
    ['geo:51.5,-0.1', true],
    ['otherapp://open/item', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['blob:https://site.test/1', false],
    ['file:///etc/passwd', false],
    ['content://com.android.contacts/contacts', false],
    ['about:blank', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['filesystem:https://site.test/temporary/a.html', false],
    ['FileSystem:https://site.test/persistent/a', false],
    ['marrowby://home', false],
    ['MarrowBy://home', false],
    ['marrowby:home', false],
    ['com.marrowby.app://open', false],
    ['COM.Marrowby.App:/open', false],
    ['com.marrowby.app:open', false],
    [`${ENCODED_APP_ID}://firebaseauth/link?deep_link_id=x`, false],
    [`${ENCODED_APP_ID.toUpperCase()}:x`, false],
    [`${REVERSED_CLIENT_ID}:/oauth2redirect`, false],
    ['com.marrowby.app.other://open', true],
    ['com.marrowby://open', true],
    ['marrowby-news://home', true],
    [' javascript:alert(1)', false],
    ['no-scheme', false],
  ])('mayHandToSystem %s → %s', (url, expected) => {
    expect(mayHandToSystem(url, OWN_SCHEMES)).toBe(expected);
  });
});

describe('the event table', () => {
  type Platform = 'android' | 'ios';
  const page = (
    kind: 'loadProgress' | 'navigationStateChange',
    url: string,
    progress?: number,
  ): WebViewEvent => ({ type: 'page', event: { kind, url, canGoBack: true, progress } });
  const state = (path: string, nativeCanGoBack: boolean) => ({
    url: `${BASE}${path}`,
    path,
    canGoBack: path !== 'contact',
    nativeCanGoBack,
  });

  /** A page screen on "contact" whose page has moved to `contact/a`, then `events`. */
  function after(platform: Platform, ...events: WebViewEvent[]) {
    let model = {
      ...initialWebViewModel(BASE, platform, '', 'contact'),
      state: state('contact/a', true),
    };
    const effects: WebViewEffect[] = [];
    let allow: boolean | undefined;
    for (const event of events) {
      const step = webViewStep(model, event);
      model = step.model;
      effects.push(...step.effects);
      allow = step.allow;
    }
    return { model, effects, allow };
  }

  const outsideToStart = (url: string) => [
    { type: 'openOutside', url },
    { type: 'report', state: state('contact', true) },
    // The source still names the start, so the page itself moves there.
    { type: 'inject', script: expect.stringContaining(`"${BASE}contact"`) },
  ];

  it.each<[string, Platform, WebViewEvent[], WebViewEffect[] | unknown[]]>([
    ['progress below 1', 'android', [page('loadProgress', `${BASE}x`, 0.5)], []],
    [
      'load complete on a page',
      'android',
      [page('loadProgress', `${BASE}x/y`, 1)],
      [{ type: 'report', state: { ...state('x/y', true) } }],
    ],
    [
      'load complete on the account page, reported twice',
      'android',
      [page('loadProgress', `${BASE}account`, 1), page('loadProgress', `${BASE}account`, 1)],
      [{ type: 'openProfile' }, { type: 'goBack' }],
    ],
    ['navigation inside', 'android', [page('navigationStateChange', `${BASE}x`)], []],
    [
      'navigation outside',
      'android',
      [page('navigationStateChange', 'https://else.test/')],
      outsideToStart('https://else.test/'),
    ],
    [
      'navigation to an outside page naming the base in its query',
      'android',
      [page('navigationStateChange', `https://else.test/?u=${BASE}`)],
      outsideToStart(`https://else.test/?u=${BASE}`),
    ],
    ['load progress is not used', 'ios', [page('loadProgress', `${BASE}x`, 1)], []],
    [
      'navigation to the account page',
      'ios',
      [page('navigationStateChange', `${BASE}account/edit`)],
      [{ type: 'openProfile' }, { type: 'goBack' }],
    ],
    [
      'navigation to a page',
      'ios',
      [page('navigationStateChange', `${BASE}contact/`)],
      [{ type: 'report', state: state('contact/', true) }],
    ],
    [
      'navigation outside',
      'ios',
      [page('navigationStateChange', 'tel:+441234')],
      [{ type: 'openOutside', url: 'tel:+441234' }, { type: 'stopLoading' }],
    ],
  ])('%s (%s)', (_case, platform, events, expected) => {
    expect(after(platform, ...events).effects).toEqual(expected);
  });

  it.each([
    ['android', `${BASE}x`, true, true, []],
    ['android', 'https://else.test/', true, false, outsideToStart('https://else.test/')],
    [
      'ios',
      'https://else.test/',
      true,
      false,
      [{ type: 'openOutside', url: 'https://else.test/' }],
    ],
    ['ios', 'https://video.test/embed', false, true, []],
    ['ios', 'about:blank', true, true, []],
  ] as const)('%s load request %s (top frame %s)', (platform, url, isTopFrame, allow, expected) => {
    const step = after(platform, {
      type: 'loadRequest',
      request: { url, isTopFrame, canGoBack: true },
    });
    expect(step.allow).toBe(allow);
    expect(step.effects).toEqual(expected);
  });

  it.each([
    ['https://site.test/site/contact', true],
    ['https://site.test/site/a/../contact', true],
    ['https://site.test/outside', false],
    ['https://site.test/site/../outside', false],
    ['https://site.test/site/%2e%2e/outside', false],
    ['https://site.test/site\\..\\outside', false],
  ])('under a base with a path, a load of %s may start: %s', (url, allowed) => {
    for (const platform of ['android', 'ios'] as const) {
      const model = initialWebViewModel('https://site.test/site/', platform, '', 'contact');
      const request = { url, isTopFrame: true, canGoBack: false };
      const step = webViewStep(model, { type: 'loadRequest', request });
      expect(step.allow).toBe(allowed);
      expect(step.effects.filter((effect) => effect.type === 'openOutside')).toEqual(
        allowed ? [] : [{ type: 'openOutside', url }],
      );
    }
  });

  it('a new path input moves the web view without a report; a new root alone moves nothing', () => {
    const start = initialWebViewModel(BASE, 'ios', 'category/latest', 'category/latest');
    const moved = webViewStep(start, {
      type: 'inputs',
      path: 'youtube-videos',
      rootPath: 'youtube-videos',
    });
    expect(moved.effects).toEqual([]);
    expect(moved.model.source).toBe(`${BASE}youtube-videos`);
    expect(moved.model.state).toEqual({
      url: `${BASE}youtube-videos`,
      path: 'youtube-videos',
      canGoBack: false,
      nativeCanGoBack: false,
    });
    const rooted = webViewStep(moved.model, {
      type: 'inputs',
      path: 'youtube-videos',
      rootPath: 'tools',
    });
    expect(rooted.effects).toEqual([]);
    expect(rooted.model.state).toBe(moved.model.state);
    expect(rooted.model.rootPath).toBe('tools');
  });

  it.each([
    ['with history', true, [{ type: 'goBack' }]],
    ['without history', false, [{ type: 'report', state: state('contact', true) }]],
  ])('goBack %s logs the state, then steps back or returns to the start', (_c, native, rest) => {
    const reported: WebViewEvent = {
      type: 'report',
      url: `${BASE}contact/b`,
      path: 'contact/b',
      nativeCanGoBack: native,
    };
    const { effects } = after('ios', reported, { type: 'goBack' });
    expect(effects.slice(1)).toEqual([
      { type: 'log', tag: 'goBack', value: state('contact/b', native) },
      ...rest,
    ]);
  });

  it.each([
    ['a site page', `${BASE}contact`, true],
    ['the site, named by its origin (Android)', 'https://site.test', true],
    ['a frame of another site', 'https://ads.test/frame', false],
    ['a frame of another site, by its origin', 'https://ads.test', false],
    ['a host that begins like the site', 'https://site.test.evil.test', false],
    ['an unknown address', '', false],
  ])('LOGIN_FAILED from %s raises the dialog only for the site', (_case, url, raised) => {
    const { effects } = after('android', { type: 'message', data: 'LOGIN_FAILED', url });
    expect(effects).toEqual([
      { type: 'logMessage', data: 'LOGIN_FAILED' },
      ...(raised ? [{ type: 'loginFailed' }] : []),
    ]);
  });

  it.each([
    ['the site page, frame unknown', 'ACCOUNT_DELETED', `${BASE}delete-account`, undefined, true],
    ['the site page, main frame', 'ACCOUNT_DELETED', `${BASE}delete-account`, true, true],
    ['the site, by its origin, main frame', 'ACCOUNT_DELETED', 'https://site.test', true, true],
    ['a frame inside the site page', 'ACCOUNT_DELETED', 'https://site.test', false, false],
    ['a page of another site', 'ACCOUNT_DELETED', 'https://ads.test/frame', true, false],
    ['another origin, frame unknown', 'ACCOUNT_DELETED', 'https://ads.test', undefined, false],
    ['another text from the site', 'account_deleted', `${BASE}delete-account`, true, false],
    ['the text with a space', 'ACCOUNT_DELETED ', `${BASE}delete-account`, true, false],
  ])('ACCOUNT_DELETED: %s', (_case, data, url, isMainFrame, raised) => {
    const { effects } = after('ios', { type: 'message', data, url, isMainFrame });
    expect(effects).toEqual([
      { type: 'logMessage', data },
      ...(raised ? [{ type: 'accountDeleted' }] : []),
    ]);
  });

  it('LOGIN_FAILED from a frame inside a site page is only logged', () => {
    const message: WebViewEvent = {
      type: 'message',
      data: 'LOGIN_FAILED',
      url: BASE,
      isMainFrame: false,
    };
    expect(after('android', message).effects).toEqual([
      { type: 'logMessage', data: 'LOGIN_FAILED' },
    ]);
  });

  it('a gone renderer mounts a new web view on the page it showed', () => {
    const { model } = after('android', { type: 'renderProcessGone' });
    expect(model.mountKey).toBe(1);
    expect(model.source).toBe(`${BASE}contact/a`);
  });
});

describe('a page that fails to load', () => {
  const at = `${BASE}contact/a`;
  const failed = (...events: WebViewEvent[]) => {
    let model = initialWebViewModel(BASE, 'android', 'contact/a', 'contact');
    for (const event of events) model = webViewStep(model, event).model;
    return model;
  };

  it.each<[string, WebViewEvent[], PageFailure | null]>([
    ['a load error', [{ type: 'loadFailed', url: at }], { url: at, kind: 'load' }],
    ['a load error under no address', [{ type: 'loadFailed', url: '' }], { url: at, kind: 'load' }],
    ['a load error of an outside page', [{ type: 'loadFailed', url: 'https://else.test/' }], null],
    [
      'a 503 of the page',
      [{ type: 'httpError', url: at, statusCode: 503 }],
      { url: at, kind: 'http' },
    ],
    [
      'a 500 of the page',
      [{ type: 'httpError', url: at, statusCode: 500 }],
      { url: at, kind: 'http' },
    ],
    ['a 404 the site draws', [{ type: 'httpError', url: at, statusCode: 404 }], null],
    [
      'a 502 of an outside page',
      [{ type: 'httpError', url: 'https://else.test/', statusCode: 502 }],
      null,
    ],
    [
      "the failed page's own document finishing",
      [
        { type: 'httpError', url: at, statusCode: 503 },
        { type: 'loaded', url: at },
      ],
      { url: at, kind: 'http' },
    ],
    [
      'a later load of another page',
      [
        { type: 'loadFailed', url: at },
        { type: 'loaded', url: `${BASE}contact` },
      ],
      null,
    ],
    [
      'a later load of the page after a retry',
      [{ type: 'loadFailed', url: at }, { type: 'retry' }, { type: 'loaded', url: at }],
      null,
    ],
    [
      'a new page from the screen',
      [
        { type: 'loadFailed', url: at },
        { type: 'inputs', path: 'tools', rootPath: 'tools' },
      ],
      null,
    ],
    ['back from it', [{ type: 'loadFailed', url: at }, { type: 'goBack' }], null],
  ])('%s', (_case, events, expected) => {
    expect(failed(...events).failure).toEqual(expected);
  });

  it.each<WebViewEvent['type']>(['retry', 'reconnected', 'pullToRefresh'])(
    '%s loads the failed address again in a new web view',
    (type) => {
      const before = failed({ type: 'loadFailed', url: at });
      const step = webViewStep(before, { type } as WebViewEvent);
      expect(step.effects).toEqual([]);
      expect(step.model).toMatchObject({ source: at, mountKey: 1, failure: null });
      expect(step.model.state).toBe(before.state);
    },
  );

  it('a returning connection tries a failed page once: a second failure waits for the next one', () => {
    let model = failed({ type: 'loadFailed', url: at }, { type: 'reconnected' });
    // The new web view fails too (the site is still out of reach): it stays failed.
    model = webViewStep(model, { type: 'loadFailed', url: at }).model;
    expect(model).toMatchObject({ mountKey: 1, failure: { url: at, kind: 'load' } });
    // Nothing else moves it until the connection comes back again.
    expect(webViewStep(model, { type: 'loaded', url: at }).model.mountKey).toBe(1);
    expect(webViewStep(model, { type: 'reconnected' }).model.mountKey).toBe(2);
  });

  it('a returning connection leaves a page that shows alone', () => {
    const model = failed();
    expect(webViewStep(model, { type: 'reconnected' })).toEqual({ model, effects: [] });
  });
});

describe('pull to refresh', () => {
  it("reloads the page on screen, not the screen's first page", () => {
    let model = initialWebViewModel(BASE, 'android', '', 'my-team');
    model = webViewStep(model, {
      type: 'page',
      event: { kind: 'loadProgress', url: `${BASE}an-article`, canGoBack: true, progress: 1 },
    }).model;
    const step = webViewStep(model, { type: 'pullToRefresh' });
    expect(step.effects).toEqual([{ type: 'reload' }]);
    expect(step.model).toBe(model);
    expect(step.model.state.url).toBe(`${BASE}an-article`);
  });
});

describe('page contract', () => {
  type PageWindow = {
    location: { href: string };
    platform?: unknown;
    token?: unknown;
    ReactNativeWebView?: { postMessage: (text: string) => void };
  };

  // Runs the script as a page would, in a fresh global with its own address.
  function runInPage(script: string, href: string, withChannel = true) {
    const posted: string[] = [];
    const window: PageWindow = { location: { href } };
    if (withChannel) window.ReactNativeWebView = { postMessage: (text) => posted.push(text) };
    const context = vm.createContext({ window });
    const result: unknown = vm.runInContext(script, context);
    return { window, posted, result };
  }

  const tokens = [
    'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6MX0.sig',
    'quo"te\'s',
    'back\\slash\\',
    '</script><script>alert(1)</script>',
    'line\u2028sep\u2029para',
    'new\nline\r\ttab',
    'Überraschung ありがとう مرحبا 🏆',
    "'; window.stolen = true; '",
    '',
  ];

  it.each(tokens)('a page of the site sees exactly the token %j', (token) => {
    const { window, posted, result } = runInPage(
      buildPageContractScript(token, BASE),
      `${BASE}category/latest`,
    );
    expect(window.platform).toBe('app');
    expect(window.token).toBe(token);
    expect(posted).toEqual(['SET_TOKEN_SUCCESS']);
    expect(result).toBe(true);
    expect((window as Record<string, unknown>).stolen).toBeUndefined();
  });

  it('hands any text through unchanged', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' }), (a, b) => {
        const token = a + b;
        const { window } = runInPage(buildPageContractScript(token, BASE), BASE);
        return window.token === token;
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    'https://else.test/',
    `https://else.test/?next=${BASE}`,
    'https://site.test.evil.test/',
    'about:blank',
  ])('an outside page %s gets the empty text', (href) => {
    const { window, posted } = runInPage(buildPageContractScript('secret-token', BASE), href);
    expect(window.platform).toBe('app');
    expect(window.token).toBe('');
    expect(posted).toEqual(['SET_TOKEN_SUCCESS']);
  });

  it('gives no page the token when the base address is missing', () => {
    const { window } = runInPage(buildPageContractScript('secret-token', ''), BASE);
    expect(window.token).toBe('');
  });

  it('does not fail on a page without the message channel', () => {
    const { window } = runInPage(buildPageContractScript('t', BASE), BASE, false);
    expect(window.token).toBe('t');
  });

  it('writes no raw line separator or "</" into the script', () => {
    const script = buildPageContractScript('a</script>\u2028\u2029', BASE);
    expect(script).not.toMatch(/[\u2028\u2029]/);
    expect(script).not.toContain('</');
    expect(quoteForScript('</')).toBe('"<\\/"');
  });

  it('moves a page to an address given in quotes', () => {
    const assigned: string[] = [];
    const context = vm.createContext({
      window: { location: { assign: (url: string) => assigned.push(url) } },
    });
    vm.runInContext(buildLocationScript(`${BASE}a"b</c`), context);
    expect(assigned).toEqual([`${BASE}a"b</c`]);
  });
});

describe('redactToken', () => {
  it.each([
    ['LOGIN_FAILED', 'tok', 'LOGIN_FAILED'],
    ['echo tok and tok', 'tok', 'echo [token] and [token]'],
    ['anything', '', 'anything'],
  ])('%s', (message, token, expected) => {
    expect(redactToken(message, token)).toBe(expected);
  });
});

describe('isServerFailure', () => {
  it.each([
    [499, false],
    [500, true],
    [503, true],
    [599, true],
    [600, false],
    [404, false],
    [200, false],
  ])('status %i is a server failure: %p', (status, expected) => {
    expect(isServerFailure(status)).toBe(expected);
  });
});
