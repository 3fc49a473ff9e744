import { HOME_TAB_PAGES } from '@/app/homeTabRoutes';
import { SiteSectionTab } from '@/screens/content/SiteSectionTab';

/** The My Team tab: the member's team pages. */
export function MyTeamScreen() {
  return <SiteSectionTab rootPath={HOME_TAB_PAGES.MyTeam} />;
}
