import { HOME_TAB_PAGES } from '@/app/homeTabRoutes';
import { SiteSectionTab } from '@/screens/content/SiteSectionTab';

/** The Toolbox tab: the site's tools. */
export function ToolboxScreen() {
  return <SiteSectionTab rootPath={HOME_TAB_PAGES.Toolbox} />;
}
