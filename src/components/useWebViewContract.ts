// The page contract: the member's token, and the script that hands it (and `platform`) to every
// page of the site before the page's own scripts run.
import { useMemo } from 'react';

import { useSession } from '@/app/AppContext';
import { buildPageContractScript, originOf, type WebViewModel } from '@/components/webViewRules';
import type { PlatformWebViewProps } from '@/platform/webview';

/** The signed-in member's token, or the empty text before sign-in. */
export function usePageToken(): string {
  const { userInfo } = useSession();
  return typeof userInfo.token === 'string' ? userInfo.token : '';
}

/** The platform view's settings that run the contract in each page. */
export function useWebViewContract(
  token: string,
  model: Pick<WebViewModel, 'base' | 'platform'>,
): Pick<
  PlatformWebViewProps,
  'injectedJavaScriptBeforeContentLoaded' | 'injectedJavaScriptBeforeContentLoadedOrigins'
> {
  // Android runs the page contract from the page's start, which can come after its first
  // scripts; the patched library registers it at document start for the site's origin.
  const contractOrigins = useMemo(() => {
    const origin = originOf(model.base);
    return model.platform === 'android' && origin !== null ? [origin] : undefined;
  }, [model.base, model.platform]);
  return {
    injectedJavaScriptBeforeContentLoaded: buildPageContractScript(token, model.base),
    injectedJavaScriptBeforeContentLoadedOrigins: contractOrigins,
  };
}
