// The tabs' table is the one place a tab is declared: a link to a tab's first page opens that
// tab, in the app's own link reading and in React Navigation's linking, for any table.
import type * as AppLinking from '@/app/appLinking';
import type * as Routes from '@/app/homeTabRoutes';
import { paths } from '@/app/paths';
import type * as SiteLinks from '@/app/siteLinks';

type Tables = { links: typeof SiteLinks; linking: typeof AppLinking; routes: typeof Routes };

const BASE = 'https://web.test/';

/** The link modules as they load over this table of tabs. */
function loadWith(extra: readonly Routes.HomeTabRoute[] = []): Tables {
  let tables: Tables | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/app/homeTabRoutes', () => {
      const actual = jest.requireActual<typeof Routes>('@/app/homeTabRoutes');
      return { ...actual, HOME_TAB_ROUTES: [...actual.HOME_TAB_ROUTES, ...extra] };
    });
    tables = {
      links: jest.requireActual('@/app/siteLinks'),
      linking: jest.requireActual('@/app/appLinking'),
      routes: jest.requireMock('@/app/homeTabRoutes'),
    };
  });
  jest.dontMock('@/app/homeTabRoutes');
  if (!tables) throw new Error('not loaded');
  return tables;
}

/** Where each way of reading a link sends the page `path`. */
function opened({ links, linking }: Tables, path: string) {
  const screens = linking.linking.config?.screens as { HomeTab: { screens: object } };
  return {
    link: links.linkTargetOfUrl(BASE + path, BASE, 'marrowby'),
    scheme: links.linkTargetOfUrl(`marrowby://${path}`, BASE, 'marrowby'),
    state: linking.stateOfPath(path),
    written: screens.HomeTab.screens,
  };
}

const FOURTH: Routes.HomeTabRoute = { name: 'Podcasts', path: 'podcasts', picture: 'home' };

describe.each([
  ['the three tabs', [] as Routes.HomeTabRoute[]],
  ['a fourth tab added to the table', [FOURTH]],
])('links to the tabs, with %s', (_case, extra) => {
  const tables = loadWith(extra);
  const routes: readonly Routes.HomeTabRoute[] = tables.routes.HOME_TAB_ROUTES;

  it('holds the tabs of the table, in order', () => {
    expect(routes.map((tab) => tab.name)).toEqual([
      'Home',
      'MyTeam',
      'Toolbox',
      ...extra.map((tab) => tab.name),
    ]);
  });

  it.each(routes.map((tab) => [tab.name, paths[tab.path]] as const))(
    '%s opens for a link to its page "%s"',
    (name, page) => {
      const seen = opened(tables, page);
      const target = { name: 'HomeTab', params: { screen: name } };
      expect(seen.link).toEqual(target);
      expect(seen.scheme).toEqual(target);
      expect(seen.state).toEqual({ routes: [{ name: 'HomeTab', state: { routes: [{ name }] } }] });
      expect(seen.written).toEqual(expect.objectContaining({ [name]: page }));
    },
  );

  it('opens the first tab for the site itself, and a page screen for a page no tab names', () => {
    expect(opened(tables, '').link).toEqual({ name: 'HomeTab', params: { screen: 'Home' } });
    expect(opened(tables, 'constructor').link).toEqual({
      name: 'FullScreenWebView',
      params: { path: 'constructor' },
    });
  });
});
