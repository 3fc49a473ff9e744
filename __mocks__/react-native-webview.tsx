// Web view double: records the props and commands of every mounted web view and lets a
// test fire the page events the platform would send. Wrap the fire helpers in act().
// Like the library, a load error not prevented by onError draws `renderError` over the page
// until the next finished load.
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & { testID?: string };
type Handler = ((event: unknown) => unknown) | undefined;

export type WebViewCommand =
  | { name: 'goBack' }
  | { name: 'goForward' }
  | { name: 'reload' }
  | { name: 'stopLoading' }
  | { name: 'injectJavaScript'; script: string }
  | { name: 'postMessage'; data: string };

export type PageInfo = { url: string; canGoBack?: boolean; title?: string };

export type WebViewInstance = {
  /** Increases with every mount, so a remount shows as a new id. */
  id: number;
  props: Props;
  commands: WebViewCommand[];
  mounted: boolean;
  /** The address of the last finished load: the page that messages come from. */
  page?: string;
  /** The library's error state: set by an unprevented load error, ended by a finished load. */
  error?: { domain: string; code: number; description: string };
  redraw?: () => void;
};

const instances: WebViewInstance[] = [];
let nextId = 1;

function nativeEvent(page: PageInfo) {
  return {
    url: page.url,
    title: page.title ?? '',
    loading: false,
    canGoBack: page.canGoBack ?? false,
    canGoForward: false,
    lockIdentifier: 0,
  };
}

function call(instance: WebViewInstance, name: string, event: unknown): unknown {
  const handler = instance.props[name] as Handler;
  return handler ? handler(event) : undefined;
}

function setError(instance: WebViewInstance, error: WebViewInstance['error']): void {
  instance.error = error;
  instance.redraw?.();
}

function target(instance?: WebViewInstance): WebViewInstance {
  const found = instance ?? webViewDouble.latest();
  if (!found) throw new Error('No web view is mounted');
  return found;
}

export const webViewDouble = {
  instances,
  /** The most recently mounted web view that is still mounted. */
  latest(): WebViewInstance | undefined {
    for (let i = instances.length - 1; i >= 0; i -= 1) {
      if (instances[i]?.mounted) return instances[i];
    }
    return undefined;
  },
  mounted(): WebViewInstance[] {
    return instances.filter((instance) => instance.mounted);
  },
  reset(): void {
    instances.length = 0;
  },
  sourceUri(instance?: WebViewInstance): string | undefined {
    const source = target(instance).props.source as { uri?: string } | undefined;
    return source?.uri;
  },
  commandNames(instance?: WebViewInstance): string[] {
    return target(instance).commands.map((command) => command.name);
  },
  loadProgress(progress: number, page: PageInfo, instance?: WebViewInstance): void {
    call(target(instance), 'onLoadProgress', {
      nativeEvent: { ...nativeEvent(page), progress },
    });
  },
  navigationStateChange(page: PageInfo, instance?: WebViewInstance): void {
    call(target(instance), 'onNavigationStateChange', {
      ...nativeEvent(page),
      navigationType: 'click',
    });
  },
  /** A finished load as the platform reports it: a navigation change, progress 1, onLoad. */
  pageLoaded(page: PageInfo, instance?: WebViewInstance): void {
    webViewDouble.navigationStateChange(page, instance);
    webViewDouble.loadProgress(1, page, instance);
    target(instance).page = page.url;
    setError(target(instance), undefined);
    call(target(instance), 'onLoad', { nativeEvent: nativeEvent(page) });
  },
  /** The main document could not be loaded (no connection, say). */
  loadError(page: PageInfo, instance?: WebViewInstance): void {
    const found = target(instance);
    let prevented = false;
    const error = { domain: 'NSURLErrorDomain', code: -1009, description: 'offline' };
    call(found, 'onError', {
      nativeEvent: { ...nativeEvent(page), ...error },
      persist: () => undefined,
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    });
    if (!prevented) setError(found, error);
  },
  /** The main document answered with an error status; the page itself still loads. */
  httpError(statusCode: number, page: PageInfo, instance?: WebViewInstance): void {
    call(target(instance), 'onHttpError', {
      nativeEvent: { ...nativeEvent(page), statusCode, description: `status ${statusCode}` },
    });
  },
  /** Asks whether a load may start; a missing handler lets every load start. */
  shouldStart(page: PageInfo & { isTopFrame?: boolean }, instance?: WebViewInstance): boolean {
    const result = call(target(instance), 'onShouldStartLoadWithRequest', {
      ...nativeEvent(page),
      navigationType: 'click',
      isTopFrame: page.isTopFrame ?? true,
    });
    return result === undefined ? true : Boolean(result);
  },
  /**
   * A page message, from the last page loaded (or the source) unless `url` names another;
   * `isMainFrame` as the patched library reports it, or left out as an unpatched one does.
   */
  message(data: string, instance?: WebViewInstance, url?: string, isMainFrame?: boolean): void {
    const found = target(instance);
    const from = url ?? found.page ?? webViewDouble.sourceUri(found) ?? '';
    const frame = isMainFrame === undefined ? {} : { isMainFrame };
    call(found, 'onMessage', { nativeEvent: { ...nativeEvent({ url: from }), ...frame, data } });
  },
  openWindow(targetUrl: string, instance?: WebViewInstance): void {
    call(target(instance), 'onOpenWindow', { nativeEvent: { targetUrl } });
  },
  renderProcessGone(instance?: WebViewInstance): void {
    call(target(instance), 'onRenderProcessGone', { nativeEvent: { didCrash: true } });
  },
  contentProcessDidTerminate(instance?: WebViewInstance): void {
    call(target(instance), 'onContentProcessDidTerminate', {
      nativeEvent: nativeEvent({ url: '' }),
    });
  },
};

type Handle = {
  goBack: () => void;
  goForward: () => void;
  reload: () => void;
  stopLoading: () => void;
  injectJavaScript: (script: string) => void;
  postMessage: (data: string) => void;
  requestFocus: () => void;
  clearCache: () => void;
};

function register(props: Props): number {
  const created: WebViewInstance = { id: nextId++, props, commands: [], mounted: true };
  instances.push(created);
  return created.id;
}

function byId(id: number): WebViewInstance {
  return (
    instances.find((instance) => instance.id === id) ?? {
      id,
      props: {},
      commands: [],
      mounted: false,
    }
  );
}

export function WebView({ ref, ...props }: Props & { ref?: Ref<Handle> }) {
  const [id] = useState(() => register(props));
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useLayoutEffect(() => {
    byId(id).props = props;
  });

  useEffect(() => {
    byId(id).mounted = true;
    byId(id).redraw = redraw;
    return () => {
      byId(id).mounted = false;
      byId(id).redraw = undefined;
    };
  }, [id]);

  useImperativeHandle(ref, () => {
    const record = (command: WebViewCommand) => byId(id).commands.push(command);
    return {
      goBack: () => record({ name: 'goBack' }),
      goForward: () => record({ name: 'goForward' }),
      reload: () => record({ name: 'reload' }),
      stopLoading: () => record({ name: 'stopLoading' }),
      injectJavaScript: (script: string) => record({ name: 'injectJavaScript', script }),
      postMessage: (data: string) => record({ name: 'postMessage', data }),
      requestFocus: () => undefined,
      clearCache: () => undefined,
    };
  }, [id]);

  const error = byId(id).error;
  const renderError = props.renderError as
    ((domain: string, code: number, description: string) => ReactNode) | undefined;
  return (
    <View testID={props.testID ?? 'webview'}>
      {error ? (renderError?.(error.domain, error.code, error.description) ?? null) : null}
    </View>
  );
}

export default WebView;
