import { paths } from '@/app/config';
import { SiteTabFrame } from '@/screens/content/SiteTabFrame';
import { useSiteTab } from '@/screens/content/useSiteTab';

/** The Toolbox tab: the site's tools. */
export function ToolboxScreen() {
  const tab = useSiteTab(paths.tools);
  return (
    <SiteTabFrame
      webView={tab.webView}
      back={tab.back}
      onPressBack={tab.goBack}
      page={tab.page}
      rootPath={paths.tools}
      onStateChange={tab.report}
    />
  );
}
