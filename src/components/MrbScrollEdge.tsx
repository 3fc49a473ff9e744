import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, useState } from 'react';
import {
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from './colors';

/** How far the content must reach past the bottom edge to count as more below, in points. */
const SLACK = 1;

/** Whether a list's content runs on below its bottom edge, and the list's handlers that tell. */
export function useMoreBelow() {
  const sizes = useRef({ view: 0, content: 0, offset: 0 });
  const [moreBelow, setMoreBelow] = useState(false);
  const update = useCallback(() => {
    const { view, content, offset } = sizes.current;
    setMoreBelow(view > 0 && content - (offset + view) > SLACK);
  }, []);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      sizes.current.view = event.nativeEvent.layout.height;
      update();
    },
    [update],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      sizes.current.content = height;
      update();
    },
    [update],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      sizes.current.offset = event.nativeEvent.contentOffset.y;
      update();
    },
    [update],
  );
  return {
    moreBelow,
    listProps: { onLayout, onContentSizeChange, onScroll, scrollEventThrottle: 32 },
  };
}

/**
 * The bottom edge of a list whose content runs on below it: the content fades into the app's
 * background there, so the member sees that it scrolls. Lay it over the list, at its foot.
 */
export function MrbScrollEdge({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <LinearGradient
      pointerEvents="none"
      aria-hidden
      colors={[`${colors.background}00`, colors.background]}
      style={styles.edge}
      testID="scroll-edge"
    />
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 40 },
});
