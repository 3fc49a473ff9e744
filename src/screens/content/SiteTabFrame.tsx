import type { ReactNode, RefObject } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { usePageRules } from '@/app/activeSiteRules';
import { HeaderBack, MrbBackground } from '@/components';
import { MainHeader } from '@/components/MainHeader';
import { MrbOfflineNotice } from '@/components/MrbOfflineNotice';
import { MrbWebView, type MrbWebViewHandle, type WebViewState } from '@/components/MrbWebView';
import { ShareButton } from '@/components/ShareButton';
import { TAB_BAR_OVERLAP } from '@/screens/content/tabBarLayout';
import { useAccountDeletion } from '@/services/session/useAccountDeletion';

export type SiteTabFrameProps = {
  webView: RefObject<MrbWebViewHandle | null>;
  /** Deeper than the section's home page: the back header replaces the main header. */
  back: boolean;
  onPressBack: () => void;
  page: string;
  rootPath: string;
  onStateChange: (state: WebViewState) => void;
  /** Drawn under the main header while it shows. */
  belowHeader?: ReactNode;
};

/** The frame of a main tab: a header over the section's web view. */
export function SiteTabFrame({
  webView,
  back,
  onPressBack,
  page,
  rootPath,
  onStateChange,
  belowHeader,
}: SiteTabFrameProps) {
  const onAccountDeleted = useAccountDeletion();
  const { width } = useWindowDimensions();
  const share = usePageRules(page).share ? <ShareButton webView={webView} /> : undefined;
  return (
    <MrbBackground safeAreaTop>
      <View style={[styles.header, width < NARROW_WINDOW && styles.headerNarrow]}>
        {back ? (
          <HeaderBack onPressBack={onPressBack} headerRight={share} />
        ) : (
          <>
            <MainHeader extraAction={share} />
            {belowHeader}
          </>
        )}
      </View>
      {/* The page ends where the tab bar's rounded top begins, so none of it hides below;
          the offline line, when shown, sits between them and the page gives it the room. */}
      <View style={styles.page}>
        <MrbWebView
          ref={webView}
          path={page}
          rootPath={rootPath}
          onStateChange={onStateChange}
          onAccountDeleted={onAccountDeleted}
        />
        <MrbOfflineNotice />
      </View>
    </MrbBackground>
  );
}

/** Below this width the header's side margins narrow, so the main header's buttons fit one line. */
const NARROW_WINDOW = 320;

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16 },
  headerNarrow: { paddingHorizontal: 8 },
  page: { flex: 1, paddingBottom: TAB_BAR_OVERLAP },
});
