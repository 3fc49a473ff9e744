import { paths } from '@/app/config';
import { SiteSectionTab } from '@/screens/content/SiteSectionTab';

/** The My Team tab: the member's team pages. */
export function MyTeamScreen() {
  return <SiteSectionTab rootPath={paths.my_team} />;
}
