import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageRules } from '@/app/activeSiteRules';
import { t } from '@/app/catalogue';
import { paths } from '@/app/config';
import { navigationRef } from '@/app/navigation';
import { plainPageTitle, rulePageOf } from '@/app/siteRules';
import { HeaderBack, images, MrbBackground } from '@/components';
import { ButtonIcon } from '@/components/ButtonIcon';
import { MrbOfflineNotice } from '@/components/MrbOfflineNotice';
import { MrbWebView, type MrbWebViewHandle, type WebViewState } from '@/components/MrbWebView';
import { ShareButton } from '@/components/ShareButton';
import { useAccountDeletion } from '@/services/session/useAccountDeletion';

export type FullScreenWebViewProps = {
  /** The page of the site, relative to its base address. */
  path?: string;
  /** Header title; without one the header shows the page's own title once it has one. */
  title?: string;
  /** Set when the screen is the `FullScreenWebView` route. */
  route?: { params?: { path?: unknown; title?: unknown; presentation?: unknown } };
};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** One page of the site under a back header; back steps through the page's links first. */
export function FullScreenWebViewScreen({ path, title, route }: FullScreenWebViewProps) {
  const page = path ?? text(route?.params?.path) ?? '';
  const given = title ?? text(route?.params?.title);
  const modal = route?.params?.presentation === 'modal';
  const webView = useRef<MrbWebViewHandle>(null);
  const [webState, setWebState] = useState<WebViewState | null>(null);
  const [documentTitle, setDocumentTitle] = useState('');
  const onAccountDeleted = useAccountDeletion();
  // The page on screen: the rules follow the member's links through the site.
  const rules = usePageRules(webState?.path ?? page);
  const pageTitle = rules.title ?? (plainPageTitle(documentTitle) || undefined);

  const onPressBack = useCallback(() => {
    if (webState?.canGoBack) {
      webView.current?.goBack();
      return;
    }
    leave();
  }, [webState]);

  // The account's deletion is the member's own business: nothing there to share, whatever the
  // site's rules say.
  const shareable = rules.share && rulePageOf(webState?.path ?? page) !== paths.delete_account;

  return (
    <MrbBackground safeAreaTop>
      <HeaderBack
        title={given ?? pageTitle}
        // The page's own title is cut to one line; a title the app gives is written whole.
        titleNumberOfLines={given === undefined ? 1 : undefined}
        onPressBack={onPressBack}
        headerRight={
          shareable || modal ? (
            <View style={styles.actions}>
              {shareable ? <ShareButton webView={webView} /> : null}
              {modal ? (
                <ButtonIcon
                  source={images.close_circle}
                  accessibilityLabel={t.a11y.close}
                  onPress={leave}
                  testID="close-page"
                />
              ) : null}
            </View>
          ) : undefined
        }
      />
      <MrbWebView
        ref={webView}
        rootPath={page}
        onStateChange={setWebState}
        onAccountDeleted={onAccountDeleted}
        onTitleChange={setDocumentTitle}
        inModal={modal}
      />
      <MrbOfflineNotice safeAreaBottom />
    </MrbBackground>
  );
}

function leave(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
