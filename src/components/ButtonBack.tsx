import { Image, Pressable, StyleSheet } from 'react-native';

import { t } from '@/app/catalogue';

import { colors } from './colors';
import { images } from './images';
import { touchSlop } from './touchTarget';

const CIRCLE = 38;

export type ButtonBackProps = {
  /** Runs on a press. */
  onPress?: () => void;
};

/** The round back button. */
export function ButtonBack({ onPress }: ButtonBackProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t.a11y.back}
      hitSlop={touchSlop(CIRCLE)}
      onPress={onPress}
      style={({ pressed }) => [styles.circle, pressed && styles.pressed]}
    >
      <Image source={images.back} resizeMode="contain" style={styles.arrow} />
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
