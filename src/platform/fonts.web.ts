// The browser has no embedded fonts: the four faces are loaded as web fonts at start.
import { useFonts } from 'expo-font';

export const WEB_FONTS = {
  'Poppins-Regular': require('../assets/fonts/Poppins-Regular.ttf'),
  'Poppins-SemiBold': require('../assets/fonts/Poppins-SemiBold.ttf'),
  'Poppins-Bold': require('../assets/fonts/Poppins-Bold.ttf'),
  'Poppins-Italic': require('../assets/fonts/Poppins-Italic.ttf'),
};

/** True once the faces are loaded, or failed to load (the page then falls back to a system face). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(WEB_FONTS);
  return loaded || error !== null;
}
