/*
 * Shows a long error text as scrollable, selectable text, taking it from the route's params and
 * putting it through a line limit before it is rendered.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { limitLines } from '@/app/errorText';
import type { RootStackParamList } from '@/app/navigation';
import { MrbText } from '@/components/MrbText';

/**
 * Used both to limit the string and as the text component's own line cap, so the two cannot drift
 * apart.
 */
export const ERROR_VIEW_MAX_LINES = 9000;

type Props = NativeStackScreenProps<RootStackParamList, 'ErrorView'>;

/** The full error text behind a dialog's long-press. */
export function ErrorViewScreen({ route }: Props) {
  // Missing params or a missing text give an empty page.
  const text = limitLines(route.params?.text ?? '', ERROR_VIEW_MAX_LINES);
  return (
    <SafeAreaView style={styles.frame} edges={['bottom', 'left', 'right']}>
      {/* Focusable, so that a keyboard can scroll a long text too. */}
      <ScrollView contentContainerStyle={styles.content} focusable>
        <MrbText selectable numberOfLines={ERROR_VIEW_MAX_LINES} testID="error-view-text">
          {text}
        </MrbText>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { padding: 16 },
});
