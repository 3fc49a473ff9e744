// What the browser twin's frame shows over its page: the loading view, and a load that failed
// (the worker's failure page) or a page the server refused, reported as the library reports them.
import { useCallback, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { pageInfo, syntheticEvent } from '@/platform/frameEvents.web';
import {
  documentStatusOf,
  httpErrorDescription,
  loadFailureOf,
  type FrameWindow,
} from '@/platform/frameStatus.web';
import type {
  PlatformWebViewProps,
  WebViewError,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNativeEvent,
} from '@/platform/webviewTypes';

// The library's own views when the app gives none.
const defaultRenderLoading = () => (
  <View style={styles.loadingOrErrorView}>
    <ActivityIndicator />
  </View>
);
const defaultRenderError = (domain: string | undefined, code: number, description: string) => (
  <View style={styles.loadingOrErrorView}>
    <Text style={styles.errorTitle}>Error loading page</Text>
    <Text style={styles.errorText}>{`Domain: ${domain}`}</Text>
    <Text style={styles.errorText}>{`Error Code: ${code}`}</Text>
    <Text style={styles.errorText}>{`Description: ${description}`}</Text>
  </View>
);

type ViewState =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'error'; error: Pick<WebViewError, 'domain' | 'code' | 'description'> };

/** `props` are this render's; `handlers` gives the props of the last render. */
export function useFrameFailure(props: PlatformWebViewProps, handlers: () => PlatformWebViewProps) {
  const [viewState, setViewState] = useState<ViewState>(() =>
    props.startInLoadingState ? { kind: 'loading' } : { kind: 'idle' },
  );

  const loading = useCallback(() => setViewState({ kind: 'loading' }), []);
  const shown = useCallback(() => setViewState({ kind: 'idle' }), []);

  /** Whether the load failed; if so, reported as the library does and its view shown. */
  const loadFailed = useCallback(
    (url: string, doc: Document, canGoBack: boolean): boolean => {
      const failure = loadFailureOf(doc);
      if (!failure) return false;
      const { onError, onLoadEnd } = handlers();
      // As the library: the error, then the end of the load, then its error view unless the
      // app took the failure over.
      const event = syntheticEvent({ ...pageInfo(url, canGoBack, ''), ...failure });
      onError?.(event as unknown as WebViewErrorEvent);
      onLoadEnd?.(event as unknown as WebViewErrorEvent);
      if (!event.isDefaultPrevented()) setViewState({ kind: 'error', error: failure });
      return true;
    },
    [handlers],
  );

  /** A page the server answered with a failure status, as the library's `onHttpError`. */
  const httpStatus = useCallback(
    (win: Window & FrameWindow, info: WebViewNativeEvent) => {
      const status = documentStatusOf(win);
      if (status === null || status < 400) return;
      handlers().onHttpError?.(
        syntheticEvent({
          ...info,
          statusCode: status,
          description: httpErrorDescription(status),
        }) as unknown as WebViewHttpErrorEvent,
      );
    },
    [handlers],
  );

  let view: ReactElement | null = null;
  if (viewState.kind === 'loading') view = (props.renderLoading ?? defaultRenderLoading)();
  else if (viewState.kind === 'error') {
    const { domain, code, description } = viewState.error;
    view = (props.renderError ?? defaultRenderError)(domain, code, description);
  }

  return { view, loading, shown, loadFailed, httpStatus };
}

const styles = StyleSheet.create({
  loadingOrErrorView: {
    position: 'absolute',
    justifyContent: 'center',
    alignItems: 'center',
    height: '100%',
    width: '100%',
    backgroundColor: 'white',
  },
  errorTitle: { fontSize: 15, fontWeight: '500', marginBottom: 10 },
  errorText: { fontSize: 14, textAlign: 'center', marginBottom: 10 },
});
