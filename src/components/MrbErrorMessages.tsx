import { Image, StyleSheet, View, type ViewProps } from 'react-native';

import { colors } from './colors';
import { FontSize } from './FontSize';
import { images } from './images';
import { MrbText } from './MrbText';

export type MrbErrorMessagesProps = ViewProps & {
  /** Show the messages; without it nothing is drawn. */
  error?: boolean;
  /** The messages, one row each, in order. */
  errorMessages?: readonly string[];
};

/** The list of a field's errors; other inputs apply to the outer container. */
export function MrbErrorMessages({ error = false, errorMessages, ...rest }: MrbErrorMessagesProps) {
  if (!error || !errorMessages || errorMessages.length === 0) return null;
  return (
    <View accessibilityLiveRegion="polite" {...rest}>
      {errorMessages.map((message, index) => (
        // Messages may repeat, so the position is the key, as it is the row's identifier.
        <View key={index} testID={`error-message-${index}`} style={styles.row}>
          <Image
            source={images.alert_circle}
            style={styles.icon}
            accessibilityIgnoresInvertColors
          />
          <MrbText fontSize={FontSize.M} fontColor={colors.text_input_error} style={styles.text}>
            {message}
          </MrbText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  icon: { width: 14, height: 14, marginTop: 2, marginRight: 6 },
  // Lets a long message wrap within its row.
  text: { flex: 1, flexShrink: 1 },
});
