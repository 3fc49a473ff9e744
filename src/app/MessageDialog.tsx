// The dialog is drawn by a provider below the kit; it takes only the kit's leaf elements
// (palette, text, button, gradient panel), which import nothing that reaches back into the
// providers, so the dialog's buttons are the app's buttons and not a second copy of them.
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PopupFields } from '@/app/popup';
import { Button } from '@/components/Button';
import { colors } from '@/components/colors';
import { FontSize } from '@/components/FontSize';
import { GradientContainer } from '@/components/GradientContainer';
import { MrbText } from '@/components/MrbText';

type Props = {
  visible: boolean;
  fields: PopupFields;
  onPressPrimary: () => void;
  onPressSecondary: () => void;
  onLongPressDescription: () => void;
};

const noop = () => {};

export const DIALOG_HEIGHT = 300;

/** The app's one dialog. The backdrop and the back key never close it. */
export function MessageDialog({
  visible,
  fields,
  onPressPrimary,
  onPressSecondary,
  onLongPressDescription,
}: Props) {
  const { width } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={noop}>
      <View style={styles.backdrop}>
        <GradientContainer
          testID="message-dialog"
          accessibilityViewIsModal
          style={[styles.panel, { width: width - 20 }]}
        >
          {fields.title ? (
            <MrbText semiBold fontSize={FontSize.LG} accessibilityRole="header" style={styles.text}>
              {fields.title}
            </MrbText>
          ) : null}
          {fields.description ? (
            // Shrinks, never grows: the panel keeps its height and its buttons.
            <View style={styles.descriptionBox}>
              <MrbText style={styles.text} onLongPress={onLongPressDescription}>
                {fields.description}
              </MrbText>
            </View>
          ) : null}
          {fields.buttonPrimaryTitle !== undefined ? (
            <Button
              type="primary"
              title={fields.buttonPrimaryTitle}
              onPress={onPressPrimary}
              style={styles.button}
            />
          ) : null}
          {fields.buttonSecondaryTitle !== undefined ? (
            <Button
              type="secondary"
              title={fields.buttonSecondaryTitle}
              onPress={onPressSecondary}
              style={styles.button}
            />
          ) : null}
        </GradientContainer>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
  },
  panel: {
    height: DIALOG_HEIGHT,
    paddingHorizontal: 20,
    paddingVertical: 24,
    alignItems: 'stretch',
    justifyContent: 'center',
  },
  text: { textAlign: 'center', marginBottom: 12 },
  descriptionBox: { flexShrink: 1, overflow: 'hidden' },
  button: { alignSelf: 'stretch', marginTop: 10 },
});
