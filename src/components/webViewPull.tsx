// Pull to refresh for the site web view. iOS and the browser build use the web view's own
// pull-to-refresh (`pullToRefreshEnabled`: a refresh control on the page's own scroll view on
// iOS, a touch drag from the top of the frame in the browser twin). react-native-webview
// 13.16.1 ignores that setting on Android, so there the web view sits in a scroll view that
// cannot scroll itself, under the platform's RefreshControl, which is armed only while the
// page is at its top since the member's finger last lifted.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/components/colors';
import type { PlatformWebViewProps } from '@/platform/webview';

/** Whether a downward pull may refresh the page. */
export type PullArming = {
  /** The page's scroll position is at its top. */
  atTop: boolean;
  /** A finger is on the page. */
  touching: boolean;
  armed: boolean;
};

export type PullArmingEvent =
  { type: 'scroll'; y: number } | { type: 'touchStart' } | { type: 'touchEnd' };

export const initialPullArming: PullArming = { atTop: true, touching: false, armed: true };

/**
 * A pull is armed only by a touch that begins with the page at its top: a drag that scrolls
 * the page up to its top and goes on is a scroll, and refreshes nothing. While a finger is
 * down the arming can only drop; it is set again once the finger lifts.
 */
export function pullArmingStep(state: PullArming, event: PullArmingEvent): PullArming {
  switch (event.type) {
    case 'scroll': {
      const atTop = event.y <= 0;
      const armed = state.touching ? state.armed && atTop : atTop;
      return { ...state, atTop, armed };
    }
    case 'touchStart':
      return { ...state, touching: true, armed: state.atTop };
    case 'touchEnd':
      return { ...state, touching: false, armed: state.atTop };
  }
}

export type WebViewPull = {
  /** Settings for the platform web view. */
  webViewProps: Partial<PlatformWebViewProps>;
  /** Android only: what the frame's refresh control needs; null where the web view pulls. */
  control: {
    armed: boolean;
    refreshing: boolean;
    onRefresh: () => void;
    onTouchStart: () => void;
    onTouchEnd: () => void;
  } | null;
};

/**
 * Pull to refresh the way `os` offers it; `onPull` reloads the page on screen. `enabled` off
 * (the site's rules for the page) leaves the page without it.
 */
export function useWebViewPull(os: string, onPull: () => void, enabled = true): WebViewPull {
  const [armed, setArmed] = useState(initialPullArming.armed);
  const [refreshing, setRefreshing] = useState(false);
  const arming = useRef(initialPullArming);
  const step = useCallback((event: PullArmingEvent) => {
    arming.current = pullArmingStep(arming.current, event);
    setArmed(arming.current.armed);
  }, []);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<Pick<NativeScrollEvent, 'contentOffset'>>) =>
      step({ type: 'scroll', y: nativeEvent.contentOffset.y }),
    [step],
  );
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    onPull();
  }, [onPull]);
  const onLoadEnd = useCallback(() => setRefreshing(false), []);
  const onTouchStart = useCallback(() => step({ type: 'touchStart' }), [step]);
  const onTouchEnd = useCallback(() => step({ type: 'touchEnd' }), [step]);

  if (os !== 'android') {
    // The page's background is dark: the light control shows on it.
    return {
      webViewProps: { pullToRefreshEnabled: enabled, refreshControlLightMode: true },
      control: null,
    };
  }
  return {
    // The page keeps its own drags; only the refresh control may take a pull from its top.
    webViewProps: { onScroll, onLoadEnd, nestedScrollEnabled: true },
    control: { armed: armed && enabled, refreshing, onRefresh, onTouchStart, onTouchEnd },
  };
}

/** The web view's container: on Android it carries the refresh control. */
export function WebViewPullFrame({
  pull,
  style,
  children,
}: {
  pull: WebViewPull;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { control } = pull;
  if (control === null) return <View style={style}>{children}</View>;
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={style}
      // Its content is exactly its height: it only carries the refresh control.
      scrollEnabled={false}
      onTouchStart={control.onTouchStart}
      onTouchEnd={control.onTouchEnd}
      onTouchCancel={control.onTouchEnd}
      refreshControl={
        <RefreshControl
          refreshing={control.refreshing}
          enabled={control.armed || control.refreshing}
          onRefresh={control.onRefresh}
          colors={[colors.primary]}
        />
      }
      testID="mrb-web-view-pull"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ scroll: { flex: 1 } });
