import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/**
 * For a column of text beside other items in a wrapping row: it never gets narrower than its
 * longest word, so a narrow (or zoomed) browser window moves the next item to a line of its own
 * instead of breaking a word in the middle. The browser build lays out every box with
 * `min-width: 0`; the phones keep their own text layout.
 */
export const keepWordsWhole: ViewStyle & TextStyle = Platform.select<ViewStyle & TextStyle>({
  // `min-content` is a browser width that React Native's style types do not list.
  web: { minWidth: 'min-content' } as unknown as ViewStyle & TextStyle,
  default: {},
});

/**
 * For a text (or a column of texts) beside other items in a wrapping row, filling the rest of
 * it: in the browser, when it does not fit there on one line it goes below them and wraps at
 * full width, so a word too long for any line (an e-mail address) still wraps instead of running
 * out of the window. The phones fill the rest of the row and wrap there.
 */
export const besideOrBelow: ViewStyle & TextStyle = Platform.select<ViewStyle & TextStyle>({
  web: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0 },
  default: { flex: 1, minWidth: 0 },
});
