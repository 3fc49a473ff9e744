import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Linking } from 'react-native';

import { App } from '@/app/App';
import { activeSiteRules, setActiveSiteRules } from '@/app/activeSiteRules';
import { CONSTANT } from '@/app/config';
import { addLogListener } from '@/app/log';
import { navigationRef } from '@/app/navigation';
import { BUNDLED_SITE_RULES, type SiteRules } from '@/app/siteRules';
import { parseSiteRules } from '@/app/siteRulesCheck';
import { apiClientSetToken, clientsRemoveAllToken } from '@/services/http';
import { resetSiteRulesLaunch, siteRulesLaunch, updateStorePage } from '@/services/siteRules';
import { readCachedSiteRules } from '@/services/siteRules/siteRulesCache';
import { refreshSiteRules } from '@/services/siteRules/siteRulesFile';
import {
  startSiteRulesLaunch,
  type SiteRulesLaunchPorts,
} from '@/services/siteRules/siteRulesLaunch';
import { server, withMswServer } from '@/test/msw';

// Start-up itself is not under test: the stack is moved by hand, as its routing would.
jest.mock('@/screens/startup/LoadingScreen', () => ({ LoadingScreen: () => null }));
jest.mock('@/platform/webviewWorkerClient', () => ({ startWebViewWorker: jest.fn() }));

withMswServer();

const RULES_URL = 'https://web.test/app-rules.json';
const MODAL_NEWS = { rules: [{ paths: ['news/*'], properties: { open: 'modal' } }] };
const rulesOf = (value: unknown): SiteRules => {
  const checked = parseSiteRules(JSON.stringify(value));
  if (!checked.ok) throw new Error('a test file was refused');
  return checked.rules;
};

afterEach(() => {
  setActiveSiteRules(BUNDLED_SITE_RULES);
  resetSiteRulesLaunch();
  clientsRemoveAllToken();
});

describe("the site's file", () => {
  const serve = (answer: () => Response) => {
    const seen: Request[] = [];
    server.use(
      http.get(RULES_URL, ({ request }) => {
        seen.push(request);
        return answer();
      }),
    );
    return seen;
  };
  const cached = () => AsyncStorage.getItem(CONSTANT.KEY_SITE_RULES);

  it('caches a good file for the next launch, asked for without the member’s token', async () => {
    apiClientSetToken('member-token');
    const seen = serve(() => HttpResponse.json(MODAL_NEWS));
    const rules = await refreshSiteRules(RULES_URL, AsyncStorage);
    expect(rules?.rules).toEqual(MODAL_NEWS.rules);
    expect(JSON.parse((await cached()) ?? '')).toEqual(MODAL_NEWS);
    expect(seen[0]?.headers.get('authorization')).toBeNull();
    expect(await readCachedSiteRules(AsyncStorage)).toEqual(rules);
  });

  it.each([
    [
      'a broken file',
      () => HttpResponse.json({ rules: [{ paths: ['x'], properties: { open: 'up' } }] }),
    ],
    ['a page of markup', () => HttpResponse.text('<!doctype html><p>Portal</p>')],
    ['no file', () => new HttpResponse('Not found', { status: 404 })],
    ['a server failure', () => HttpResponse.json({ error: 'down' }, { status: 503 })],
    ['a file far too long', () => HttpResponse.text(`{"rules":[],"x":"${'y'.repeat(300_000)}"}`)],
    ['a network failure', () => HttpResponse.error()],
  ])('keeps the copy cached before on %s, and logs why', async (_name, answer) => {
    await AsyncStorage.setItem(CONSTANT.KEY_SITE_RULES, JSON.stringify(MODAL_NEWS));
    serve(answer);
    const lines: string[] = [];
    const stop = addLogListener((_level, args) => lines.push(args.join(' ')));
    expect(await refreshSiteRules(RULES_URL, AsyncStorage)).toBeNull();
    stop();
    expect(JSON.parse((await cached()) ?? '')).toEqual(MODAL_NEWS);
    expect(lines.join('\n')).toMatch(/^Site rules: /m);
  });

  it('reads an unreadable cached copy as none', async () => {
    await AsyncStorage.setItem(CONSTANT.KEY_SITE_RULES, '{"rules": "broken"');
    expect(await readCachedSiteRules(AsyncStorage)).toBeNull();
  });
});

describe('one launch', () => {
  const ports = (over: Partial<SiteRulesLaunchPorts> = {}) => {
    const calls: string[] = [];
    let active = BUNDLED_SITE_RULES;
    const given: SiteRulesLaunchPorts = {
      readCache: async () => null,
      refresh: async () => {
        calls.push('refresh');
        return null;
      },
      setActive: (rules) => {
        calls.push('setActive');
        active = rules;
      },
      active: () => active,
      appVersion: async () => '1.4.0',
      requireUpdate: () => calls.push('update'),
      later: (run) => run(),
      ...over,
    };
    return { given, calls };
  };
  const routed = { routes: [{ name: 'Login' }] };
  const starting = { routes: [{ name: 'Loading' }] };

  it('puts the cached copy in force at once and asks the site only once start-up has routed', async () => {
    const { given, calls } = ports({ readCache: async () => rulesOf(MODAL_NEWS) });
    const launch = startSiteRulesLaunch(given);
    await launch.cacheRead;
    expect(calls).toEqual(['setActive']);
    launch.navigationChanged(starting);
    launch.navigationChanged(undefined);
    await launch.cacheRead;
    expect(calls).toEqual(['setActive']);
    launch.navigationChanged(routed);
    launch.navigationChanged({ routes: [{ name: 'HomeTab' }] });
    await launch.refreshed;
    // The file fetched now is for the next launch: the copy in force stays.
    expect(calls).toEqual(['setActive', 'refresh']);
  });

  it.each([
    ['the copy in force', { settings: { minimumAppVersion: '1.5' }, rules: [] }, null, true],
    // Like every rule of it, from the next start: the member is not taken out of a screen.
    [
      'only the file just fetched',
      { rules: [] },
      { settings: { minimumAppVersion: '2.0.0' }, rules: [] },
      false,
    ],
    ['neither', { settings: { minimumAppVersion: '1.4.0' }, rules: [] }, { rules: [] }, false],
  ])(
    'requires an update, once, when %s names a higher minimum: %p',
    async (_name, cached, fresh, required) => {
      const { given, calls } = ports({
        readCache: async () => rulesOf(cached),
        refresh: async () => (fresh === null ? null : rulesOf(fresh)),
      });
      const launch = startSiteRulesLaunch(given);
      launch.navigationChanged(routed);
      await launch.refreshed;
      expect(calls.filter((call) => call === 'update')).toEqual(required ? ['update'] : []);
    },
  );

  it('decides nothing with an app version it cannot read', async () => {
    const { given, calls } = ports({
      readCache: async () => rulesOf({ settings: { minimumAppVersion: '99.0.0' }, rules: [] }),
      appVersion: async () => '',
    });
    const launch = startSiteRulesLaunch(given);
    launch.navigationChanged(routed);
    await launch.refreshed;
    expect(calls).not.toContain('update');
  });
});

describe('the update screen', () => {
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

  it('replaces the whole app once start-up has routed, and offers the store', async () => {
    await AsyncStorage.setItem(
      CONSTANT.KEY_SITE_RULES,
      JSON.stringify({ settings: { minimumAppVersion: '99.0.0' }, rules: MODAL_NEWS.rules }),
    );
    server.use(http.get(RULES_URL, () => HttpResponse.json({ rules: [] })));
    render(<App />);
    await settle();
    // Start-up has not routed yet: the app goes on as usual, with the cached rules in force.
    expect(screen.queryByText('Update needed')).toBeNull();
    expect(activeSiteRules().rules).toEqual(MODAL_NEWS.rules);

    act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Login' }] }));
    expect(await screen.findByRole('header', { name: 'Update needed' })).toBeTruthy();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByRole('button', { name: 'Update the app' }));
    expect(openURL).toHaveBeenCalledWith('https://apps.apple.com/app/id1234567890');
    expect(navigationRef.isReady()).toBe(false);
    await act(() => siteRulesLaunch()!.refreshed);
    // The file that lowers the minimum frees the member from the next launch.
    expect(JSON.parse((await AsyncStorage.getItem(CONSTANT.KEY_SITE_RULES)) ?? '')).toEqual({
      rules: [],
    });
  });

  it('sends an Android phone to the store listing', () => {
    expect(updateStorePage('android')).toBe(
      'https://play.google.com/store/apps/details?id=com.marrowby.app',
    );
  });
});
