import { paths } from '@/app/config';
import { SiteTabFrame } from '@/screens/content/SiteTabFrame';
import { useSiteTab } from '@/screens/content/useSiteTab';

/** The My Team tab: the member's team pages. */
export function MyTeamScreen() {
  const tab = useSiteTab(paths.my_team);
  return (
    <SiteTabFrame
      webView={tab.webView}
      back={tab.back}
      onPressBack={tab.goBack}
      page={tab.page}
      rootPath={paths.my_team}
      onStateChange={tab.report}
    />
  );
}
