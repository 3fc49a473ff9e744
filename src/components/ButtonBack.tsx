import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/app/catalogue';

import { colors } from './colors';
import { images } from './images';
import { touchSlop, webHitSlop } from './touchTarget';

const CIRCLE = 38;

export type ButtonBackProps = {
  /** Runs on a press. */
  onPress?: () => void;
};

/** The round back button. */
export function ButtonBack({ onPress }: ButtonBackProps) {
  const slop = touchSlop(CIRCLE);
  const arrow = <Image source={images.back} resizeMode="contain" style={styles.arrow} />;
  // The browser ignores hitSlop: there the touch area is padding around the circle.
  const web = Platform.OS === 'web';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t.a11y.back}
      hitSlop={slop}
      onPress={onPress}
      style={({ pressed }) => [web ? webHitSlop(slop) : styles.circle, pressed && styles.pressed]}
    >
      {web ? <View style={styles.circle}>{arrow}</View> : arrow}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: colors.tertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  arrow: { width: 20, height: 20 },
});
