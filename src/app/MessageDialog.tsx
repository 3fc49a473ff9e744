// The dialog is drawn by a provider below the kit; it takes only the kit's leaf elements
// (palette, text, button, gradient panel), which import nothing that reaches back into the
// providers, so the dialog's buttons are the app's buttons and not a second copy of them.
import { useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { t } from '@/app/catalogue';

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
/** The panel has a fixed height: past this system text size its texts stop growing, so that
 * the title, a line of description and both buttons still fit. */
export const DIALOG_MAX_FONT_SCALE = 1.5;
/** Line height of the description, so that it can be cut after a whole line. */
export const DESCRIPTION_LINE_HEIGHT = 24;

type DescriptionBoxProps = {
  hasDetails: boolean;
  label: string;
  onLongPress: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  children: ReactNode;
};

/** The description's box. It shrinks, never grows: the panel keeps its height and its buttons.
 * Only with error details behind it is it a control (a pressable rather than the text's own
 * long-press, which the browser's text ignores); without, it is plain text and no keyboard stop. */
function DescriptionBox({
  hasDetails,
  label,
  onLongPress,
  onLayout,
  children,
}: DescriptionBoxProps) {
  if (!hasDetails) {
    return (
      <View testID="message-dialog-description" style={styles.descriptionBox} onLayout={onLayout}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID="message-dialog-description"
      style={styles.descriptionBox}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t.a11y.error_details}
      accessibilityActions={[{ name: 'longpress', label: t.a11y.error_details }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'longpress') onLongPress();
      }}
      onLayout={onLayout}
    >
      {children}
    </Pressable>
  );
}

/** The app's one dialog. The backdrop and the back key never close it. */
export function MessageDialog({
  visible,
  fields,
  onPressPrimary,
  onPressSecondary,
  onLongPressDescription,
}: Props) {
  const { width, fontScale } = useWindowDimensions();
  // How many whole lines of this description fit the panel, measured once it is drawn; the
  // text is then cut after the last of them with an ellipsis, never through a line.
  const [fit, setFit] = useState<{ key: string; lines: number } | null>(null);
  // Anything that changes the room the description has, or the description itself.
  const fitKey = [
    width,
    fontScale,
    fields.title ?? '',
    fields.buttonPrimaryTitle !== undefined,
    fields.buttonSecondaryTitle !== undefined,
    fields.description ?? '',
  ].join('|');
  const lines = fit?.key === fitKey ? fit.lines : undefined;
  const lineHeight = DESCRIPTION_LINE_HEIGHT * Math.min(fontScale, DIALOG_MAX_FONT_SCALE);
  const hasDetails = Boolean(fields.errorText);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={noop}
      // A dialog without a title is named by what it says.
      accessibilityLabel={fields.title || fields.description}
    >
      <View style={styles.backdrop}>
        <GradientContainer
          testID="message-dialog"
          accessibilityViewIsModal
          style={[styles.panel, { width: width - 20 }]}
        >
          {fields.title ? (
            <MrbText
              semiBold
              fontSize={FontSize.LG}
              accessibilityRole="header"
              style={styles.text}
              maxFontSizeMultiplier={DIALOG_MAX_FONT_SCALE}
            >
              {fields.title}
            </MrbText>
          ) : null}
          {fields.description ? (
            <DescriptionBox
              hasDetails={hasDetails}
              onLongPress={onLongPressDescription}
              onLayout={(event) => {
                if (lines !== undefined) return;
                const whole = Math.floor(event.nativeEvent.layout.height / lineHeight + 0.01);
                setFit({ key: fitKey, lines: Math.max(1, whole) });
              }}
              label={fields.description}
            >
              <MrbText
                style={styles.description}
                numberOfLines={lines}
                ellipsizeMode="tail"
                maxFontSizeMultiplier={DIALOG_MAX_FONT_SCALE}
              >
                {fields.description}
              </MrbText>
            </DescriptionBox>
          ) : null}
          {fields.buttonPrimaryTitle !== undefined ? (
            <Button
              type="primary"
              title={fields.buttonPrimaryTitle}
              onPress={onPressPrimary}
              style={styles.button}
              maxFontSizeMultiplier={DIALOG_MAX_FONT_SCALE}
            />
          ) : null}
          {fields.buttonSecondaryTitle !== undefined ? (
            <Button
              type="secondary"
              title={fields.buttonSecondaryTitle}
              onPress={onPressSecondary}
              style={styles.button}
              maxFontSizeMultiplier={DIALOG_MAX_FONT_SCALE}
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
  descriptionBox: { flexShrink: 1, overflow: 'hidden', marginBottom: 12 },
  description: { textAlign: 'center', lineHeight: DESCRIPTION_LINE_HEIGHT },
  button: { alignSelf: 'stretch', marginTop: 10 },
});
