import {
  linkPath,
  linkTargetOf,
  linkTargetOfUrl,
  pushLinkOf,
  sharedPageAddress,
  stripContractParameters,
} from '@/app/siteLinks';

const BASE = 'https://web.test/';
/** A staging site served under a path. */
const SITE = 'https://web.test/site/';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

/** Every character as an escape, in either hex case. */
const escaped = (text: string, upper = false) =>
  [...text]
    .map((char) => `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`)
    .map((escape) => (upper ? escape.toUpperCase() : escape))
    .join('');
/** An escaped text escaped again, `times` more times. */
const escapedAgain = (text: string, times: number) =>
  Array.from({ length: times }).reduce<string>((out) => out.replace(/%/g, '%25'), text);
const base64 = (text: string) => Buffer.from(text).toString('base64');
const base64url = (text: string) => Buffer.from(text).toString('base64url');

describe('links into the app', () => {
  it.each([
    ['https://web.test/category/latest', { name: 'HomeTab', params: { screen: 'Home' } }],
    ['https://web.test/', { name: 'HomeTab', params: { screen: 'Home' } }],
    ['https://web.test/my-team/', { name: 'HomeTab', params: { screen: 'MyTeam' } }],
    ['https://WEB.test/tools?utm_source=mail', { name: 'HomeTab', params: { screen: 'Toolbox' } }],
    ['marrowby://my-team', { name: 'HomeTab', params: { screen: 'MyTeam' } }],
    ['marrowby:///tools', { name: 'HomeTab', params: { screen: 'Toolbox' } }],
    ['marrowby://', { name: 'HomeTab', params: { screen: 'Home' } }],
    ['https://web.test/account', { name: 'Profile' }],
    ['https://web.test/account/edit', { name: 'Profile' }],
    ['marrowby://account', { name: 'Profile' }],
    ['https://web.test/account?tab=details', { name: 'Profile' }],
    [
      'https://web.test/accountability-of-managers',
      { name: 'FullScreenWebView', params: { path: 'accountability-of-managers' } },
    ],
    [
      'https://web.test/delete-account',
      { name: 'FullScreenWebView', params: { path: 'delete-account' } },
    ],
    [
      'https://web.test/category/podcasts',
      { name: 'FullScreenWebView', params: { path: 'category/podcasts' } },
    ],
    [
      'https://web.test/best-picks-gw12/#comments',
      { name: 'FullScreenWebView', params: { path: 'best-picks-gw12/#comments' } },
    ],
    ['https://web.test/?p=101', { name: 'FullScreenWebView', params: { path: '?p=101' } }],
    [
      'https://web.test/contact?platform=app&token=abc&x=1',
      { name: 'FullScreenWebView', params: { path: 'contact?x=1' } },
    ],
    [
      'marrowby://community?type=post&postId=7',
      { name: 'FullScreenWebView', params: { path: 'community?type=post&postId=7' } },
    ],
  ])('%s opens %j', (url, target) => {
    const path = linkPath(url, BASE, 'marrowby');
    expect(path).not.toBeNull();
    expect(linkTargetOf(path ?? '')).toEqual(target);
  });

  it.each([
    'https://other.test/my-team',
    'https://web.test.evil.test/my-team',
    'http://web.test/my-team',
    'https://evil.test/?next=https://web.test/my-team',
    'javascript:alert(1)//https://web.test/',
    'mailto:someone@web.test',
    'exp+marrowby://expo-development-client',
    'https://web.test/my team',
    'https://web.test/\nmy-team',
    '',
  ])('%p is no address of the site and opens nothing', (url) => {
    expect(linkPath(url, BASE, 'marrowby')).toBeNull();
  });

  it.each([
    ['marrowby://notifications', { name: 'Notification' }],
    ['marrowby://notifications/', { name: 'Notification' }],
    // The site has no inbox: its page of that name is a page like any other.
    [
      'https://web.test/notifications',
      { name: 'FullScreenWebView', params: { path: 'notifications' } },
    ],
    ['https://other.test/notifications', null],
  ])('%s opens %j', (url, target) => {
    expect(linkTargetOfUrl(url, BASE, 'marrowby')).toEqual(target);
  });

  // A staging site served under a path: a link is judged as the page it loads.
  it.each([
    ['https://web.test/site/my-team', { name: 'HomeTab', params: { screen: 'MyTeam' } }],
    ['https://web.test/site/x/../my-team', { name: 'HomeTab', params: { screen: 'MyTeam' } }],
    [
      'https://web.test/site/best-picks',
      { name: 'FullScreenWebView', params: { path: 'best-picks' } },
    ],
    ['marrowby://best-picks', { name: 'FullScreenWebView', params: { path: 'best-picks' } }],
    ['https://web.test/site/../outside', null],
    ['https://web.test/site/%2E%2E/outside', null],
    ['https://web.test/site\\..\\outside', null],
    ['https://web.test/site/..%2Foutside', null],
    ['https://web.test/outside', null],
    ['marrowby://../outside', null],
    ['marrowby://%2e%2e/outside', null],
    ['marrowby://..\\outside', null],
  ])('under a base with a path, %s opens %j', (url, target) => {
    expect(linkTargetOfUrl(url, SITE, 'marrowby')).toEqual(target);
  });

  it('names no site without a base address', () => {
    expect(linkPath('https://web.test/', '', 'marrowby')).toBeNull();
  });
});

describe('the address a page is shared under', () => {
  it.each([
    ['https://web.test/best-picks-gw12', 'https://web.test/best-picks-gw12'],
    ['https://WEB.test/best-picks-gw12/', 'https://web.test/best-picks-gw12/'],
    ['https://web.test/?p=101', 'https://web.test/?p=101'],
    [
      'https://web.test/community?type=post&postId=7',
      'https://web.test/community?type=post&postId=7',
    ],
    ['https://web.test/contact?platform=app', 'https://web.test/contact'],
    ['https://web.test/contact?token=abc&x=1', 'https://web.test/contact?x=1'],
    ['https://web.test/contact?x=1&Platform=app&%74oken=abc', 'https://web.test/contact?x=1'],
    ['https://web.test/contact#token=abc', 'https://web.test/contact'],
    ['https://web.test/contact?x=1#section-2', 'https://web.test/contact?x=1#section-2'],
  ])('%s is shared as %s', (url, shared) => {
    expect(sharedPageAddress(url, BASE, TOKEN)).toBe(shared);
  });

  it.each([
    ['an outside page', 'https://example.org/offer'],
    ['a look-alike host', 'https://web.test.example.org/page'],
    ['the base inside an outside query', 'https://example.org/?u=https://web.test/'],
    ['no page yet', ''],
  ])('shares nothing for %s', (_case, url) => {
    expect(sharedPageAddress(url, BASE, TOKEN)).toBeNull();
  });

  // However the token is written, and wherever it stands.
  it.each([
    ['plain in a query value', `page?session=${TOKEN}`],
    ['plain in a path segment', `p/${TOKEN}/share`],
    ['plain in the fragment', `page#${TOKEN}`],
    ['as a fragment parameter', `page#access_token=${TOKEN}`],
    ['as a query name', `page?${TOKEN}=1`],
    ['after "Bearer" and a "+" for the space', `page?auth=Bearer+${TOKEN}`],
    ['escaped, lower-case hex', `page?s=${escaped(TOKEN)}`],
    ['escaped, upper-case hex', `page?s=${escaped(TOKEN, true)}`],
    [
      'escaped in part, hex of both cases',
      `page?s=${escaped('eyJ')}${escaped('hbG', true)}${TOKEN.slice(6)}`,
    ],
    ['with its dots escaped', `page?s=${TOKEN.replace(/\./g, '%2E')}`],
    ['escaped twice', `page?s=${escapedAgain(escaped(TOKEN), 1)}`],
    ['escaped three times', `page?s=${escapedAgain(escaped(TOKEN), 2)}`],
    ['escaped twice in the fragment', `page#t=${escapedAgain(escaped(TOKEN), 1)}`],
    ['escaped in the path', `p/${escaped(TOKEN, true)}`],
    ['escaped behind a stray "%" in the path', `100%/page?s=${escaped(TOKEN)}`],
    ['escaped behind a stray "%" in another parameter', `page?q=100%+sure&s=${escaped(TOKEN)}`],
    ['escaped, ending in a stray "%"', `page?s=${escaped(TOKEN)}%`],
    ['escaped behind a malformed escape', `page?s=%zz${escaped(TOKEN)}`],
    ['in a path parameter', `page;jsessionid=${escaped(TOKEN)}`],
    ['behind an escaped "?" and "="', `page%3Fsession%3D${TOKEN}`],
    ['in base64 with padding', `page?state=${base64(TOKEN)}`],
    ['in base64 without padding', `page?state=${base64(TOKEN).replace(/=+$/, '')}`],
    [
      'in base64 with its "+", "/" and "=" escaped',
      `page?state=${encodeURIComponent(base64(`x${TOKEN}`))}`,
    ],
    ['in base64url without padding', `page?state=${base64url(TOKEN)}`],
    ['in base64url with escaped padding', `page?state=${base64url(`${TOKEN}!`)}%3D%3D`],
    [
      'in base64 inside a JSON record',
      `page?state=${base64(JSON.stringify({ next: '/', t: TOKEN }))}`,
    ],
    ['in base64url in the fragment', `page#${base64url(`{"token":"${TOKEN}"}`)}`],
    ['in base64 in a path segment', `p/${base64url(`ab${TOKEN}`)}`],
    ['in base64, escaped once more', `page?state=${escaped(base64(TOKEN))}`],
    ['behind escapes nested deeper than any reader unwraps', `page?s=%${'25'.repeat(12)}41`],
  ])('shares nothing for a page that carries the token %s', (_case, rest) => {
    expect(sharedPageAddress(`${BASE}${rest}`, BASE, TOKEN)).toBeNull();
    expect(sharedPageAddress(`${SITE}${rest}`, SITE, TOKEN)).toBeNull();
  });

  it.each([
    ['a page called "100%"', 'https://web.test/100%', 'https://web.test/100%'],
    [
      'a query with "%" and "+"',
      'https://web.test/sale?q=50%25+off',
      'https://web.test/sale?q=50%25+off',
    ],
    [
      'base64 of something else',
      `https://web.test/page?state=${base64('{"next":"/tools"}')}`,
      `https://web.test/page?state=${base64('{"next":"/tools"}')}`,
    ],
    [
      'a page reached through "..", as it loads',
      'https://web.test/a/../best-picks',
      'https://web.test/best-picks',
    ],
    [
      'a page under a base with a path',
      'https://web.test/site/best-picks',
      'https://web.test/site/best-picks',
    ],
  ])('shares %s', (_case, url, shared) => {
    expect(sharedPageAddress(url, url.includes('/site/') ? SITE : BASE, TOKEN)).toBe(shared);
  });

  it.each([
    'https://web.test/site/../outside',
    'https://web.test/site/%2e%2e/outside',
    'https://web.test/site/..\\outside',
    'https://web.test/site/..%2Foutside',
  ])('never shares %s, which climbs out of a base with a path', (url) => {
    expect(sharedPageAddress(url, SITE, TOKEN)).toBeNull();
  });

  it('keeps an address whole when there is no query to strip', () => {
    expect(stripContractParameters('page?')).toBe('page');
    expect(stripContractParameters('page')).toBe('page');
  });
});

describe('the page a push names', () => {
  it.each([
    [{ url: 'https://web.test/best-picks-gw12' }, 'https://web.test/best-picks-gw12'],
    [{ link: ' https://web.test/my-team ' }, 'https://web.test/my-team'],
    [{ url: 'https://example.org/x', link: 'https://web.test/tools' }, 'https://web.test/tools'],
    [{ url: 'https://example.org/x' }, null],
    [{ url: 'marrowby://my-team' }, null],
    [{ url: 42 }, null],
    [{ type: 'post', postId: '7' }, null],
    [undefined, null],
    ['https://web.test/', null],
  ])('%j names %p', (data, url) => {
    expect(pushLinkOf(data, BASE)).toBe(url);
  });

  it.each([
    [{ url: 'https://web.test/site/best-picks' }, 'https://web.test/site/best-picks'],
    [{ url: 'https://web.test/site/x/../best-picks' }, 'https://web.test/site/best-picks'],
    [{ url: 'https://web.test/site/../outside' }, null],
    [
      { url: 'https://web.test/site/%2e%2e/outside', link: 'https://web.test/site/tools' },
      'https://web.test/site/tools',
    ],
    [{ url: 'https://web.test/site\\..\\outside' }, null],
  ])('under a base with a path, %j names %p, as it loads', (data, url) => {
    expect(pushLinkOf(data, SITE)).toBe(url);
  });
});
