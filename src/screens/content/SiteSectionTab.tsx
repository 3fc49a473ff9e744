import { SiteTabFrame } from '@/screens/content/SiteTabFrame';
import { useSiteTab } from '@/screens/content/useSiteTab';

/** A main tab that shows one section of the site from its home page. */
export function SiteSectionTab({ rootPath }: { rootPath: string }) {
  const tab = useSiteTab(rootPath);
  return (
    <SiteTabFrame
      webView={tab.webView}
      back={tab.back}
      onPressBack={tab.goBack}
      page={tab.page}
      rootPath={rootPath}
      onStateChange={tab.report}
    />
  );
}
