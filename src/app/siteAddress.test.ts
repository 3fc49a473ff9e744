import { URL as NodeURL } from 'node:url';
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { decodeFully, siteAddressOf } from '@/app/siteAddress';

const globalURL = globalThis.URL;
const useParser = (Parser: unknown) => {
  globalThis.URL = Parser as typeof URL;
};
afterEach(() => useParser(globalURL));

const UNDER_PATH = 'https://example.test/site/';
const ROOT = 'https://example.test/';

// [address, path under `UNDER_PATH`, path under `ROOT`]; null: no page of that site.
const addresses: [string, string | null, string | null][] = [
  ['https://example.test/site/contact', 'contact', 'site/contact'],
  ['https://example.test/site/', '', 'site/'],
  ['https://example.test/site', null, 'site'],
  ['https://example.test/SITE/contact', null, 'SITE/contact'],
  ['https://example.test/site/a/../contact', 'contact', 'site/contact'],
  ['https://example.test/site/./contact', 'contact', 'site/contact'],
  ['https://example.test/site/%2e/contact', 'contact', 'site/contact'],
  // Climbing out with dot segments, however written.
  ['https://example.test/site/../outside', null, 'outside'],
  ['https://example.test/site/a/../../outside', null, 'outside'],
  ['https://example.test/site/%2e%2e/outside', null, 'outside'],
  ['https://example.test/site/.%2E/outside', null, 'outside'],
  ['https://example.test/site/%2E./outside', null, 'outside'],
  ['https://example.test/site/..\\outside', null, 'outside'],
  ['https://example.test/site\\..\\outside', null, 'outside'],
  ['https://example.test\\site\\contact', 'contact', 'site/contact'],
  // A step that only a server decoding once more would take, or a folder break in an escape.
  ['https://example.test/site/..%2foutside', null, null],
  ['https://example.test/site/..%5Coutside', null, null],
  ['https://example.test/site/%252e%252e/outside', null, null],
  ['https://example.test/site/a%2Fb', null, null],
  // Scheme, host and port as the web view reads them.
  ['HTTPS://EXAMPLE.Test/site/contact', 'contact', 'site/contact'],
  ['https://example.test:443/site/contact', 'contact', 'site/contact'],
  ['https:example.test/site/contact', 'contact', 'site/contact'],
  ['https://example%2Etest/site/contact', 'contact', 'site/contact'],
  ['https://example.test:8443/site/contact', null, null],
  ['http://example.test/site/contact', null, null],
  ['https://example.test./site/contact', null, null],
  ['https://example.test.evil.test/site/contact', null, null],
  // User names: another host behind them, or a password handed to the site.
  ['https://example.test@evil.test/site/contact', null, null],
  ['https://example.test%40evil.test/site/contact', null, null],
  ['https://user:pw@example.test/site/contact', null, null],
  ['https://example.test\\@evil.test/site/', null, '@evil.test/site/'],
  // The base elsewhere in an outside address.
  ['https://evil.test/?next=https://example.test/site/', null, null],
  ['https://evil.test/#https://example.test/site/', null, null],
  ['https://evil.test/https://example.test/site/', null, null],
  ['javascript:alert(1)//https://example.test/site/', null, null],
  // Query and fragment never move the page.
  [
    'https://example.test/site/contact?next=../../x#../y',
    'contact?next=../../x#../y',
    'site/contact?next=../../x#../y',
  ],
  ['https://example.test/site/100%', '100%', 'site/100%'],
  ['https://example.test/site/caf\u00e9', 'caf%C3%A9', 'site/caf%C3%A9'],
  // Not an address a member or a page was given.
  ['https://example.test/site/my page', null, null],
  ['https://example.test/site/\ncontact', null, null],
  [' https://example.test/site/contact', null, null],
  ['//example.test/site/contact', null, null],
  ['site/contact', null, null],
  ['', null, null],
];

describe.each([
  // Node's is the WHATWG parser the browsers and the phones' web views follow.
  ['the browser', NodeURL],
  ['the phones', PhoneURL],
])("a page of the site, as %s' URL resolves it", (_name, Parser) => {
  beforeEach(() => useParser(Parser));

  it.each(addresses)('%s', (url, underPath, underRoot) => {
    expect(siteAddressOf(url, UNDER_PATH)?.path ?? null).toBe(underPath);
    expect(siteAddressOf(url, ROOT)?.path ?? null).toBe(underRoot);
  });

  it('gives the whole address as it loads', () => {
    expect(siteAddressOf('HTTPS://Example.test:443/site/a/../b?x=1', UNDER_PATH)).toEqual({
      href: 'https://example.test/site/b?x=1',
      path: 'b?x=1',
    });
  });

  it.each(['', 'site/', 'mailto:a@example.test', 'not an address'])(
    'finds no page of the site with the base %p',
    (base) => {
      expect(siteAddressOf('https://example.test/site/contact', base)).toBeNull();
    },
  );
});

it("takes a host the phones' parser cannot map for another site", () => {
  // Full-width letters: the browser maps them to "example.test", Expo's parser keeps them.
  const url = 'https://\uff45xample.test/site/contact';
  useParser(NodeURL);
  expect(siteAddressOf(url, UNDER_PATH)?.path).toBe('contact');
  useParser(PhoneURL);
  expect(siteAddressOf(url, UNDER_PATH)).toBeNull();
});

describe('decodeFully', () => {
  it.each([
    ['plain', 'plain'],
    ['%41%62', 'Ab'],
    ['%2541', 'A'],
    ['%252541', 'A'],
    ['100%', '100%'],
    ['100%25', '100%'],
    ['%zz%41', '%zzA'],
    ['%ff%41', '%ffA'],
    ['caf%C3%A9', 'caf\u00e9'],
    [`%${'25'.repeat(12)}41`, null],
  ])('%s → %p', (text, decoded) => {
    expect(decodeFully(text)).toBe(decoded);
  });
});
