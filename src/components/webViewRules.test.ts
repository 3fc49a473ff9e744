import * as fc from 'fast-check';
import vm from 'node:vm';

import {
  buildLocationScript,
  buildPageContractScript,
  canGoBack,
  isAccountPage,
  isInside,
  loadRequestDecision,
  makeState,
  mayHandToSystem,
  pageEventAction,
  quoteForScript,
  redactToken,
  reportState,
  startAddress,
  stripBase,
} from '@/components/webViewRules';

const BASE = 'https://site.test/';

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
  ])('isInside %s → %s', (url, expected) => {
    expect(isInside(url, BASE)).toBe(expected);
  });

  it('reportState replaces the whole state and then tells the listener', () => {
    const heard: unknown[] = [];
    const next = reportState(`${BASE}contact/`, 'contact/', true, 'contact', (state) =>
      heard.push(state),
    );
    expect(next).toEqual({
      url: `${BASE}contact/`,
      path: 'contact/',
      canGoBack: true,
      nativeCanGoBack: true,
    });
    expect(heard).toEqual([next]);
    expect(reportState(`${BASE}contact`, 'contact', false, 'contact').canGoBack).toBe(false);
  });

  it('treats nothing as inside when the base address is missing', () => {
    expect(isInside('https://anything.test/', '')).toBe(false);
    expect(isAccountPage('account', '')).toBe(false);
  });

  it.each([
    [`${BASE}account`, true],
    [`${BASE}account/`, true],
    [`${BASE}accounts-and-more`, true],
    [`${BASE}my-account`, false],
    ['https://else.test/account', false],
  ])('isAccountPage %s → %s', (url, expected) => {
    expect(isAccountPage(url, BASE)).toBe(expected);
  });

  it.each([
    ['https://a.test/', true],
    ['HTTP://a.test/', true],
    ['mailto:a@b.test', true],
    ['tel:+441234', true],
    ['sms:+441234', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    [' javascript:alert(1)', false],
    ['no-scheme', false],
  ])('mayHandToSystem %s → %s', (url, expected) => {
    expect(mayHandToSystem(url)).toBe(expected);
  });
});

describe('page events', () => {
  const event = (
    kind: 'loadProgress' | 'navigationStateChange',
    url: string,
    progress?: number,
  ) => ({ kind, url, canGoBack: true, progress });

  it.each([
    ['progress below 1', event('loadProgress', `${BASE}x`, 0.5), { type: 'none' }],
    [
      'load complete on a page',
      event('loadProgress', `${BASE}x/y`, 1),
      { type: 'report', url: `${BASE}x/y`, path: 'x/y', nativeCanGoBack: true },
    ],
    [
      'load complete on the account page',
      event('loadProgress', `${BASE}account`, 1),
      { type: 'openProfile', url: `${BASE}account` },
    ],
    ['navigation inside', event('navigationStateChange', `${BASE}x`), { type: 'none' }],
    [
      'navigation outside',
      event('navigationStateChange', 'https://else.test/'),
      {
        type: 'openOutside',
        url: 'https://else.test/',
        then: 'returnToStart',
        nativeCanGoBack: true,
      },
    ],
    [
      'navigation to an outside page naming the base in its query',
      event('navigationStateChange', `https://else.test/?u=${BASE}`),
      {
        type: 'openOutside',
        url: `https://else.test/?u=${BASE}`,
        then: 'returnToStart',
        nativeCanGoBack: true,
      },
    ],
  ])('android: %s', (_case, pageEvent, expected) => {
    expect(pageEventAction('android', pageEvent, BASE)).toEqual(expected);
  });

  it.each([
    ['load progress is not used', event('loadProgress', `${BASE}x`, 1), { type: 'none' }],
    [
      'navigation to the account page',
      event('navigationStateChange', `${BASE}account/edit`),
      { type: 'openProfile', url: `${BASE}account/edit` },
    ],
    [
      'navigation to a page',
      event('navigationStateChange', `${BASE}contact/`),
      { type: 'report', url: `${BASE}contact/`, path: 'contact/', nativeCanGoBack: true },
    ],
    [
      'navigation outside',
      event('navigationStateChange', 'tel:+441234'),
      { type: 'openOutside', url: 'tel:+441234', then: 'stopLoading', nativeCanGoBack: true },
    ],
  ])('ios: %s', (_case, pageEvent, expected) => {
    expect(pageEventAction('ios', pageEvent, BASE)).toEqual(expected);
  });

  it.each([
    ['android', `${BASE}x`, true, true, 'none'],
    ['android', 'https://else.test/', true, false, 'returnToStart'],
    ['ios', 'https://else.test/', true, false, 'stay'],
    ['ios', 'https://video.test/embed', false, true, 'none'],
    ['ios', 'about:blank', true, true, 'none'],
  ] as const)('%s load request %s (top frame %s)', (platform, url, isTopFrame, allow, then) => {
    const decision = loadRequestDecision(platform, { url, isTopFrame, canGoBack: false }, BASE);
    expect(decision.allow).toBe(allow);
    expect(decision.action.type === 'openOutside' ? decision.action.then : 'none').toBe(then);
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
