import { Platform, type ViewStyle } from 'react-native';

/**
 * For a column of text beside other items in a wrapping row: it never gets narrower than its
 * longest word, so a narrow (or zoomed) browser window moves the next item to a line of its own
 * instead of breaking a word in the middle. The browser build lays out every box with
 * `min-width: 0`; the phones keep their own text layout.
 */
export const keepWordsWhole: ViewStyle = Platform.select<ViewStyle>({
  // `min-content` is a browser width that React Native's style types do not list.
  web: { minWidth: 'min-content' } as unknown as ViewStyle,
  default: {},
});
