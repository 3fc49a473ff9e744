import Svg, { Path } from 'react-native-svg';

import { TROPHY_PATH, trophyFill, type TrophyIconProps } from '@/screens/content/trophyGlyph';

export { TROPHY_UNSELECTED_COLOR, type TrophyIconProps } from '@/screens/content/trophyGlyph';

/** The My Team tab's icon. */
export function TrophyIcon({ focused, size = 25 }: TrophyIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="trophy-icon">
      <Path d={TROPHY_PATH} fill={trophyFill(focused)} />
    </Svg>
  );
}
