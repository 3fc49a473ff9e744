import { Platform, ScrollView, type ScrollViewProps } from 'react-native';

export type MrbKeyboardScrollProps = ScrollViewProps;

/**
 * A scroll view that keeps the focused field above the on-screen keyboard. iOS moves the
 * content by the keyboard's inset; Android resizes the window (softwareKeyboardLayoutMode).
 * Taps on buttons go through while the keyboard is up.
 */
export function MrbKeyboardScroll(props: MrbKeyboardScrollProps) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets={Platform.OS === 'ios'}
      keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
      {...props}
    />
  );
}
