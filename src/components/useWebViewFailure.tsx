// A site page that could not be shown: the platform's load and HTTP failures and the end of the
// page's drawing process, stepped through the rules, and the failed-page view with Retry, also
// taken again when the connection comes back.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/app/catalogue';
import { useOnReconnect } from '@/app/connection';
import { Button } from '@/components/Button';
import { colors } from '@/components/colors';
import { FontSize } from '@/components/FontSize';
import { MrbText } from '@/components/MrbText';
import type { WebViewDispatch, WebViewModel } from '@/components/webViewRules';
import type { WebViewErrorEvent, WebViewHttpErrorEvent } from '@/platform/webview';

export function useWebViewFailure(dispatch: WebViewDispatch, model: Pick<WebViewModel, 'failure'>) {
  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      const step = dispatch({ type: 'loadFailed', url: event.nativeEvent.url });
      // Not a page of the site: the platform shows what it shows for it.
      if (step.model.failure?.kind !== 'load') event.preventDefault();
    },
    [dispatch],
  );

  const onHttpError = useCallback(
    ({ nativeEvent }: WebViewHttpErrorEvent) =>
      dispatch({ type: 'httpError', url: nativeEvent.url, statusCode: nativeEvent.statusCode }),
    [dispatch],
  );

  const retry = useCallback(() => dispatch({ type: 'retry' }), [dispatch]);
  const renderError = useCallback(() => <PageLoadFailed onRetry={retry} />, [retry]);

  // iOS can reload a page whose content process ended.
  const onContentProcessDidTerminate = useCallback(
    () => dispatch({ type: 'contentProcessEnded' }),
    [dispatch],
  );

  const onRenderProcessGone = useCallback(
    () => dispatch({ type: 'renderProcessGone' }),
    [dispatch],
  );

  // A failed page tries again when the connection comes back; a page that shows stays.
  useOnReconnect(useCallback(() => dispatch({ type: 'reconnected' }), [dispatch]));

  return {
    handlers: {
      onError,
      onHttpError,
      renderError,
      onContentProcessDidTerminate,
      onRenderProcessGone,
    },
    /* The platform view draws load errors through renderError; a server's failure it shows as
       a page, so the same message is laid over it. */
    overlay: model.failure?.kind === 'http' ? <PageLoadFailed onRetry={retry} /> : null,
  };
}

/** A site page that could not be shown, in the web view's own area, with a way to load it again. */
function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed} testID="mrb-web-view-failed">
      <MrbText bold fontSize={FontSize.XL} style={styles.failedText}>
        {t.web_view.page_failed}
      </MrbText>
      <MrbText fontSize={FontSize.M_BASE} style={styles.failedText}>
        {t.web_view.page_failed_hint}
      </MrbText>
      <Button title={t.web_view.button_retry} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    gap: 8,
    backgroundColor: colors.background,
  },
  failedText: { textAlign: 'center' },
  retry: { marginTop: 16, alignSelf: 'stretch' },
});
