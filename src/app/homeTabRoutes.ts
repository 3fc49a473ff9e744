// The main tabs as the navigator and the links know them: each tab's route name, the site page a
// link to the tab names, its own label and its icon. Data only, so the app layer can type the
// routes and read links without loading a screen; src/screens/content/homeTabs.ts adds each
// tab's screen by name, and every other table of the tabs is derived from this one.
import { t } from '@/app/catalogue';
import { paths } from '@/app/paths';

export type PathName = keyof typeof paths;

/** One main tab, before its screen is known. */
export type HomeTabRoute = {
  name: string;
  /** The `paths` entry of the tab's first page: a link to that page opens the tab. */
  path: PathName;
  /** Shown instead of the route name. */
  label?: string;
} & (
  | { picture: string }
  /** A vector glyph the screens draw, tinted by the selection itself. */
  | { glyph: string }
);

/** The main tabs, in the order the bar draws them. Every tab is declared here and only here. */
export const HOME_TAB_ROUTES = [
  { name: 'Home', path: 'latest', picture: 'home' },
  { name: 'MyTeam', path: 'my_team', label: t.main_tab.my_team, glyph: 'trophy' },
  { name: 'Toolbox', path: 'tools', picture: 'toolbox' },
] as const satisfies readonly HomeTabRoute[];

export type HomeTabName = (typeof HOME_TAB_ROUTES)[number]['name'];

/** The tabs' names, in order. */
export const HOME_TAB_NAMES: readonly HomeTabName[] = HOME_TAB_ROUTES.map((tab) => tab.name);

export function isHomeTabName(name: unknown): name is HomeTabName {
  return typeof name === 'string' && (HOME_TAB_NAMES as readonly string[]).includes(name);
}

/** Each tab's first page, by route name: the page a link names to open the tab. */
export const HOME_TAB_PAGES = Object.freeze(
  Object.fromEntries(HOME_TAB_ROUTES.map((tab) => [tab.name, paths[tab.path]])),
) as Readonly<Record<HomeTabName, string>>;
