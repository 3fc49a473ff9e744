import {
  linkPath,
  linkTargetOf,
  linkTargetOfUrl,
  pushLinkOf,
  sharedPageAddress,
  stripContractParameters,
} from '@/app/siteLinks';

const BASE = 'https://web.test/';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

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

  it('names no site without a base address', () => {
    expect(linkPath('https://web.test/', '', 'marrowby')).toBeNull();
  });
});

describe('the address a page is shared under', () => {
  it.each([
    ['https://web.test/best-picks-gw12', 'https://web.test/best-picks-gw12'],
    ['https://WEB.test/best-picks-gw12/', 'https://WEB.test/best-picks-gw12/'],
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
    ['a page that carries the token', `https://web.test/page?session=${TOKEN}`],
    ['a page that carries the token encoded', `https://web.test/page#${encodeURIComponent(TOKEN)}`],
    ['no page yet', ''],
  ])('shares nothing for %s', (_case, url) => {
    expect(sharedPageAddress(url, BASE, TOKEN)).toBeNull();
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
});
