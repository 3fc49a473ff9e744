import { StyleSheet, View } from 'react-native';

import { MrbText } from '@/components/MrbText';

/** Stands in for a screen that is not built yet. */
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.frame} testID={`placeholder-${name}`}>
      <MrbText>{name}</MrbText>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
