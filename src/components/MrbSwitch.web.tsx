// react-native-web paints an "on" knob in its own teal unless it gets `activeThumbColor`, a prop
// only the browser build knows: the knob keeps the kit's colour on and off here too.
import type { ComponentType } from 'react';
import { Switch, type SwitchProps } from 'react-native';

import { colors } from './colors';

export type MrbSwitchProps = SwitchProps;

const WebSwitch = Switch as ComponentType<
  SwitchProps & { activeThumbColor?: SwitchProps['thumbColor'] }
>;

/** The platform toggle in the app's colours; any input of the same role replaces a default. */
export function MrbSwitch(props: MrbSwitchProps) {
  const thumb = props.thumbColor ?? colors.switch_thumb_color;
  return (
    <WebSwitch
      trackColor={{ false: colors.switch_track_color_false, true: colors.switch_track_color }}
      {...props}
      thumbColor={thumb}
      activeThumbColor={thumb}
    />
  );
}
