import type { ComponentType } from 'react';

import { HOME_TAB_ROUTES, type HomeTabName } from '@/app/homeTabRoutes';
import type { ImageName } from '@/components';
import { HomeScreen } from '@/screens/content/HomeScreen';
import { MyTeamScreen } from '@/screens/content/MyTeamScreen';
import { ToolboxScreen } from '@/screens/content/ToolboxScreen';
import { TrophyIcon } from '@/screens/content/TrophyIcon';

export { HOME_TAB_NAMES, isHomeTabName, type HomeTabName } from '@/app/homeTabRoutes';

/** One main tab: its route name, its own label (else the name shows), its icon and screen. */
export type HomeTab = {
  name: string;
  label?: string;
  component: ComponentType;
} & (
  | { picture: ImageName }
  /** Drawn in place of a picture, tinted by the selection itself. */
  | { glyph: ComponentType<{ focused: boolean }> }
);

/** Each tab's screen, by route name. */
const SCREENS = {
  Home: HomeScreen,
  MyTeam: MyTeamScreen,
  Toolbox: ToolboxScreen,
} as const satisfies Record<HomeTabName, ComponentType>;

/** The glyphs the tabs' table names. */
const GLYPHS = { trophy: TrophyIcon } as const satisfies Record<
  string,
  ComponentType<{ focused: boolean }>
>;

type Route = (typeof HOME_TAB_ROUTES)[number];

// Every picture the tabs' table names is one of the kit's pictures.
type Picture = Extract<Route, { picture: string }>['picture'];
const PICTURES_EXIST: Picture extends ImageName ? true : never = true;
void PICTURES_EXIST;

type WithScreen<R extends Route> = (R extends { glyph: keyof typeof GLYPHS }
  ? Omit<R, 'glyph'> & { glyph: (typeof GLYPHS)[R['glyph']] }
  : R) & { component: (typeof SCREENS)[R['name']] };
// Mapped over a type parameter, so the tuple stays a tuple: each entry keeps its own type.
type WithScreens<T extends readonly Route[]> = {
  readonly [K in keyof T]: T[K] extends Route ? WithScreen<T[K]> : never;
};

/** The main tabs, in the order the bar draws them, each with its screen (see HOME_TAB_ROUTES). */
export const HOME_TABS = HOME_TAB_ROUTES.map((route: Route) => ({
  ...route,
  ...('glyph' in route ? { glyph: GLYPHS[route.glyph] } : {}),
  component: SCREENS[route.name],
})) as unknown as WithScreens<typeof HOME_TAB_ROUTES>;

export type HomeTabParamList = { [Name in HomeTabName]: undefined };

/** Marks the position of a tab that draws a glyph; it is never looked up as a picture. */
export const GLYPH_MARKER = 'REPLACED_IN_COMPONENT';

/** Pictures by tab position. */
export const TAB_IMAGE_NAMES: readonly (ImageName | typeof GLYPH_MARKER)[] = HOME_TABS.map(
  (tab: HomeTab) => ('picture' in tab ? tab.picture : GLYPH_MARKER),
);

/** The table's entry for a tab's route name. */
export function homeTab(name: string): HomeTab | undefined {
  return (HOME_TABS as readonly HomeTab[]).find((tab) => tab.name === name);
}
