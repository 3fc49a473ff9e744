import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import type { MrbWebViewHandle, WebViewState } from '@/components/MrbWebView';

/**
 * A main tab's hold on its web view: the current page, the back flag of the last report, and
 * the Android back button, held only while the tab is focused and the page can go back.
 */
export function useSiteTab(firstPage: string) {
  const webView = useRef<MrbWebViewHandle>(null);
  const [page, setPage] = useState(firstPage);
  const [back, setBack] = useState(false);

  const goBack = useCallback(() => webView.current?.goBack(), []);

  const report = useCallback((state: WebViewState) => {
    setBack(state.canGoBack);
    setPage(state.path);
  }, []);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!back) return false;
        goBack();
        return true;
      });
      return () => subscription.remove();
    }, [back, goBack]),
  );

  return { webView, page, setPage, back, goBack, report };
}
