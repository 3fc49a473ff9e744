// Browser twin: the browser draws SVG itself, so one glyph does not need react-native-svg's
// web renderer (about 47 KB of the first page's script).
import { Image } from 'react-native';

import { TROPHY_PATH, trophyFill, type TrophyIconProps } from '@/screens/content/trophyGlyph';

export { TROPHY_UNSELECTED_COLOR, type TrophyIconProps } from '@/screens/content/trophyGlyph';

const glyph = (fill: string): string =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${TROPHY_PATH}" fill="${fill}"/></svg>`,
  );

/** The My Team tab's icon. */
export function TrophyIcon({ focused, size = 25 }: TrophyIconProps) {
  return (
    <Image
      source={{ uri: glyph(trophyFill(focused)), width: size, height: size }}
      style={{ width: size, height: size }}
      testID="trophy-icon"
    />
  );
}
