// Web view double: records the props and commands of every mounted web view and lets a
// test fire the page events the platform would send. Wrap the fire helpers in act().
import { useEffect, useImperativeHandle, useLayoutEffect, useState, type Ref } from 'react';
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
  /** A finished load as the platform reports it: a navigation change, then progress 1. */
  pageLoaded(page: PageInfo, instance?: WebViewInstance): void {
    webViewDouble.navigationStateChange(page, instance);
    webViewDouble.loadProgress(1, page, instance);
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
  message(data: string, instance?: WebViewInstance): void {
    call(target(instance), 'onMessage', { nativeEvent: { ...nativeEvent({ url: '' }), data } });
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

  useLayoutEffect(() => {
    byId(id).props = props;
  });

  useEffect(() => {
    byId(id).mounted = true;
    return () => {
      byId(id).mounted = false;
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

  return <View testID={props.testID ?? 'webview'} />;
}

export default WebView;
