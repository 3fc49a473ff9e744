// On the phones the global URL is the one Expo's runtime installs (whatwg-url-minimum, see
// expo/src/winter/runtime.native.ts), so the URL polyfill React Native Firebase's Firestore
// imports for its Firebase JS SDK fallback adds nothing there; metro.resolver.js leaves it out.
import { URL } from 'whatwg-url-minimum';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withoutUnusedPolyfills } = require('../../metro.resolver') as {
  withoutUnusedPolyfills: (
    resolve: (context: unknown, name: string, platform: string | null) => unknown,
  ) => (context: unknown, name: string, platform: string | null) => unknown;
};

describe('the URL the phones run with', () => {
  // The cases cover a plain host, a port that is not the scheme's default and so stays in `host`,
  // an IPv6 address that keeps its brackets, and normalising: the last one lower-cases scheme and
  // host, folds `/a/../b` to `/b`, and leaves query and fragment out of the path.
  it.each([
    [
      'https://firestore.googleapis.com/v1/projects/p/databases/(default)',
      'firestore.googleapis.com',
      '/v1/projects/p/databases/(default)',
    ],
    ['http://10.0.2.2:8080/emulator', '10.0.2.2:8080', '/emulator'],
    ['https://[::1]:9099/', '[::1]:9099', '/'],
    ['HTTPS://Site.Example.com/a/../b?x=1#top', 'site.example.com', '/b'],
  ])('reads host and path of %s as the WHATWG rules do', (address, host, pathname) => {
    const url = new URL(address);
    expect([url.host, url.pathname]).toEqual([host, pathname]);
    expect(url.origin).toBe(`${url.protocol}//${url.host}`);
  });

  it('keeps search parameters and joins relative addresses', () => {
    // `..` climbs from `/v1/x/` to `/v1/`, where `api/register` is then appended.
    const url = new URL('../api/register?plan=714', 'https://api.example.com/v1/x/');
    expect(url.href).toBe('https://api.example.com/v1/api/register?plan=714');
    expect(url.searchParams.get('plan')).toBe('714');
  });
});

describe('metro.resolver.js', () => {
  const resolved = { type: 'sourceFile', filePath: '/x.js' };
  // The inner resolver hands back one fixed object, so `toBe(resolved)` proves that a request was
  // passed through untouched.
  const resolve = withoutUnusedPolyfills(() => resolved);

  it.each(['android', 'ios'])('gives the %s build an empty module for the polyfill', (platform) => {
    expect(resolve({}, 'react-native-url-polyfill/auto', platform)).toEqual({ type: 'empty' });
    // Just the `/auto` entry is emptied; the package's main entry still resolves, as does an
    // unrelated package.
    expect(resolve({}, 'react-native-url-polyfill', platform)).toBe(resolved);
    expect(resolve({}, 'axios', platform)).toBe(resolved);
  });

  it('resolves everything as usual for the browser', () => {
    expect(resolve({}, 'react-native-url-polyfill/auto', 'web')).toBe(resolved);
  });
});
