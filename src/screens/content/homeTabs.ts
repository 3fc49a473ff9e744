import type { ComponentType } from 'react';

import { t } from '@/app/catalogue';
import type { ImageName } from '@/components';
import { HomeScreen } from '@/screens/content/HomeScreen';
import { MyTeamScreen } from '@/screens/content/MyTeamScreen';
import { ToolboxScreen } from '@/screens/content/ToolboxScreen';
import { TrophyIcon } from '@/screens/content/TrophyIcon';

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

/** The main tabs, in the order the bar draws them. Every tab is declared here and only here. */
export const HOME_TABS = [
  { name: 'Home', picture: 'home', component: HomeScreen },
  { name: 'MyTeam', label: t.main_tab.my_team, glyph: TrophyIcon, component: MyTeamScreen },
  { name: 'Toolbox', picture: 'toolbox', component: ToolboxScreen },
] as const satisfies readonly HomeTab[];

export type HomeTabName = (typeof HOME_TABS)[number]['name'];

export type HomeTabParamList = { [Name in HomeTabName]: undefined };

/** The tabs' names, in order. */
export const HOME_TAB_NAMES: readonly HomeTabName[] = HOME_TABS.map((tab) => tab.name);

/** Marks the position of a tab that draws a glyph; it is never looked up as a picture. */
export const GLYPH_MARKER = 'REPLACED_IN_COMPONENT';

/** Pictures by tab position. */
export const TAB_IMAGE_NAMES: readonly (ImageName | typeof GLYPH_MARKER)[] = HOME_TABS.map(
  (tab: HomeTab) => ('picture' in tab ? tab.picture : GLYPH_MARKER),
);

export function isHomeTabName(name: unknown): name is HomeTabName {
  return typeof name === 'string' && (HOME_TAB_NAMES as readonly string[]).includes(name);
}

/** The table's entry for a tab's route name. */
export function homeTab(name: string): HomeTab | undefined {
  return HOME_TABS.find((tab) => tab.name === name);
}
