import { useCallback, useRef, useState } from 'react';

import { paths } from '@/app/config';
import { navigationRef } from '@/app/navigation';
import {
  HeaderBack,
  MrbBackground,
  MrbOfflineNotice,
  MrbWebView,
  ShareButton,
  type MrbWebViewHandle,
  type WebViewState,
} from '@/components';
import { useAccountDeletion } from '@/services/session/useAccountDeletion';

export type FullScreenWebViewProps = {
  /** The page of the site, relative to its base address. */
  path?: string;
  /** Header title; without one the header shows the back button alone. */
  title?: string;
  /** Set when the screen is the `FullScreenWebView` route. */
  route?: { params?: { path?: unknown; title?: unknown } };
};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** One page of the site under a back header; back steps through the page's links first. */
export function FullScreenWebViewScreen({ path, title, route }: FullScreenWebViewProps) {
  const page = path ?? text(route?.params?.path) ?? '';
  const heading = title ?? text(route?.params?.title);
  const webView = useRef<MrbWebViewHandle>(null);
  const [webState, setWebState] = useState<WebViewState | null>(null);
  const onAccountDeleted = useAccountDeletion();

  const onPressBack = useCallback(() => {
    if (webState?.canGoBack) {
      webView.current?.goBack();
      return;
    }
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  }, [webState]);

  // The account's deletion is the member's own business: nothing there to share.
  const shareable = page !== paths.delete_account;

  return (
    <MrbBackground safeAreaTop>
      <HeaderBack
        title={heading}
        onPressBack={onPressBack}
        headerRight={shareable ? <ShareButton webView={webView} /> : undefined}
      />
      <MrbWebView
        ref={webView}
        rootPath={page}
        onStateChange={setWebState}
        onAccountDeleted={onAccountDeleted}
      />
      <MrbOfflineNotice safeAreaBottom />
    </MrbBackground>
  );
}
