import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, View, type ViewProps } from 'react-native';

import { t } from '@/app/catalogue';

import { images } from './images';

export type SpinnerProps = ViewProps & {
  /** Width of the picture in points (35). */
  width?: number;
  /** Height of the picture in points (35). */
  height?: number;
};

/** One turn takes this long: three and a third turns a second. */
const SPINNER_TURN_MS = 300;

/** The turning activity picture; other inputs apply to the box around it. */
export function Spinner({ width = 35, height = 35, ...rest }: SpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Driven by the platform's animation system, so it keeps turning while JS is busy.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: SPINNER_TURN_MS,
        easing: Easing.linear,
        // The browser has no native driver and would warn on every spinner.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );

  return (
    <View accessibilityRole="progressbar" accessibilityLabel={t.a11y.loading} {...rest}>
      <Animated.Image
        testID="spinner-image"
        source={images.spinner}
        resizeMode="stretch"
        style={{ width, height, transform: [{ rotate }] }}
      />
    </View>
  );
}
