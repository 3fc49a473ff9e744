import { Image, StyleSheet, View, type ImageStyle, type ViewProps } from 'react-native';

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

/**
 * The turning activity picture; other inputs apply to the box around it. The browser turns it
 * with a CSS animation, so it keeps turning while the page's script is busy and costs the script
 * nothing per frame (an animated value would be stepped by script on every frame).
 */
export function Spinner({ width = 35, height = 35, ...rest }: SpinnerProps) {
  return (
    <View accessibilityRole="progressbar" accessibilityLabel={t.a11y.loading} {...rest}>
      <Image
        testID="spinner-image"
        source={images.spinner}
        resizeMode="stretch"
        style={[{ width, height }, styles.turning]}
      />
    </View>
  );
}

// React Native Web's own animation styles, as its activity indicator uses them.
const styles = StyleSheet.create({
  turning: {
    animationDuration: `${SPINNER_TURN_MS}ms`,
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ImageStyle,
});
