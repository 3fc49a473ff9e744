import { Switch, type SwitchProps } from 'react-native';

import { colors } from './colors';

export type MrbSwitchProps = SwitchProps;

/** The platform toggle in the app's colours; any input of the same role replaces a default. */
export function MrbSwitch(props: MrbSwitchProps) {
  return (
    <Switch
      trackColor={{ false: colors.switch_track_color_false, true: colors.switch_track_color }}
      thumbColor={colors.switch_thumb_color}
      // iOS paints the off track with this colour rather than trackColor.false.
      ios_backgroundColor={colors.switch_track_color_false}
      {...props}
    />
  );
}
