import { paths } from '@/app/config';
import { SiteSectionTab } from '@/screens/content/SiteSectionTab';

/** The Toolbox tab: the site's tools. */
export function ToolboxScreen() {
  return <SiteSectionTab rootPath={paths.tools} />;
}
