import { TROPHY_PATH, trophyFill, type TrophyIconProps } from '@/screens/content/trophyGlyph';

export { TROPHY_UNSELECTED_COLOR, type TrophyIconProps } from '@/screens/content/trophyGlyph';

// react-native-svg's two elements alone: its index also brings every other element, its XML and
// CSS readers and their helpers, about 70 KB of bytecode for one glyph. Metro reads the
// package's TypeScript sources (its "react-native" entry, which React Native's codegen needs);
// the types are its published ones, since its sources do not check under this project's rules.
/* eslint-disable @typescript-eslint/no-require-imports */
const { default: Svg } =
  require('react-native-svg/src/elements/Svg') as typeof import('react-native-svg/lib/typescript/elements/Svg');
const { default: Path } =
  require('react-native-svg/src/elements/Path') as typeof import('react-native-svg/lib/typescript/elements/Path');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The My Team tab's icon. */
export function TrophyIcon({ focused, size = 25 }: TrophyIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="trophy-icon">
      <Path d={TROPHY_PATH} fill={trophyFill(focused)} />
    </Svg>
  );
}
