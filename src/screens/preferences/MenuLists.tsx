import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors } from '@/components/colors';
import { MrbText } from '@/components/MrbText';

export type MenuListsProps = {
  /** The label. */
  name: string;
  /** The icon at the left; a missing picture leaves its place empty. */
  image?: ImageSourcePropType;
  /** Runs on press; without it the row is a plain label. */
  onPress?: () => void;
  /** A destructive action: the label in the kit's error colour. */
  destructive?: boolean;
};

/** One menu row: icon, then the label filling the rest of the row. */
export function MenuLists({ name, image, onPress, destructive }: MenuListsProps) {
  const content = (
    <>
      <View style={styles.icon}>
        {image ? <Image source={image} style={styles.icon} resizeMode="contain" /> : null}
      </View>
      <MrbText
        style={styles.label}
        fontColor={destructive ? colors.text_input_error : colors.text_on_primary}
      >
        {name}
      </MrbText>
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={styles.row}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  icon: { width: 24, height: 24 },
  label: { flex: 1, marginLeft: 16 },
});
