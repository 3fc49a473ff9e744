// eslint-disable-next-line no-restricted-imports -- drawn below the kit, which builds on it
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PopupFields } from '@/app/popup';

type Props = {
  visible: boolean;
  fields: PopupFields;
  onPressPrimary: () => void;
  onPressSecondary: () => void;
  onLongPressDescription: () => void;
};

const noop = () => {};

/** The app's one dialog. The backdrop and the back key never close it. */
export function MessageDialog({
  visible,
  fields,
  onPressPrimary,
  onPressSecondary,
  onLongPressDescription,
}: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={noop}>
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityViewIsModal>
          {fields.title ? (
            <Text style={styles.title} accessibilityRole="header">
              {fields.title}
            </Text>
          ) : null}
          {fields.description ? (
            <Text style={styles.description} onLongPress={onLongPressDescription}>
              {fields.description}
            </Text>
          ) : null}
          {fields.buttonPrimaryTitle !== undefined ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={fields.buttonPrimaryTitle}
              onPress={onPressPrimary}
              style={styles.primary}
            >
              <Text style={styles.buttonText}>{fields.buttonPrimaryTitle}</Text>
            </Pressable>
          ) : null}
          {fields.buttonSecondaryTitle !== undefined ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={fields.buttonSecondaryTitle}
              onPress={onPressSecondary}
              style={styles.secondary}
            >
              <Text style={styles.buttonText}>{fields.buttonSecondaryTitle}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#202323CC',
  },
  panel: { width: 300, padding: 24, borderRadius: 12, backgroundColor: '#202323' },
  title: { color: '#FFFFFF', fontSize: 18, textAlign: 'center', marginBottom: 8 },
  description: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', marginBottom: 16 },
  primary: { padding: 12, borderRadius: 8, backgroundColor: '#00ACED', marginTop: 8 },
  secondary: { padding: 12, borderRadius: 8, borderWidth: 1, borderColor: '#305D6D', marginTop: 8 },
  buttonText: { color: '#FFFFFF', textAlign: 'center' },
});
