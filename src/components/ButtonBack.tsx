import { Image, Pressable, StyleSheet, View } from 'react-native';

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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t.a11y.back}
      hitSlop={slop}
      onPress={onPress}
      style={({ pressed }) => [webHitSlop(slop), pressed && styles.pressed]}
    >
      <View style={styles.circle}>
        <Image source={images.back} resizeMode="contain" style={styles.arrow} />
      </View>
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
