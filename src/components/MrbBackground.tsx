import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext, type ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { images } from './images';

export type MrbBackgroundProps = {
  /** Start the content below the navigation header height the navigator reports. */
  paddingTop?: boolean;
  /** Keep the content clear of every unsafe edge of the display. */
  safeArea?: boolean;
  /** Keep the content clear of the top unsafe edge only; wins over `safeArea`. */
  safeAreaTop?: boolean;
  children?: ReactNode;
};

type Padding = {
  paddingTop: number;
  paddingRight: number;
  paddingBottom: number;
  paddingLeft: number;
};

/** The content's insets for the frame's options. */
export function backgroundPadding(
  { paddingTop = false, safeArea = false, safeAreaTop = false }: MrbBackgroundProps,
  insets: EdgeInsets,
  headerHeight: number,
): Padding {
  const top = safeArea || safeAreaTop ? insets.top : 0;
  const sides = safeArea && !safeAreaTop;
  return {
    // A header, when there is one, already covers the status bar: the larger inset is enough.
    paddingTop: paddingTop ? Math.max(headerHeight, top) : top,
    paddingRight: sides ? insets.right : 0,
    paddingBottom: sides ? insets.bottom : 0,
    paddingLeft: sides ? insets.left : 0,
  };
}

/** The full-screen background picture with the screen's content laid over it. */
export function MrbBackground({ children, ...options }: MrbBackgroundProps) {
  const insets = useSafeAreaInsets();
  // Outside a navigator (or under a screen without a header) there is no header height.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  return (
    <ImageBackground
      source={images.background}
      resizeMode="cover"
      style={styles.fill}
      // The browser build sizes a picture by its file unless told otherwise: cover the window.
      imageStyle={styles.cover}
    >
      <View
        testID="mrb-background-content"
        style={[styles.fill, backgroundPadding(options, insets, headerHeight)]}
      >
        {children}
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { width: '100%', height: '100%' },
});
