import { Text, type TextProps } from 'react-native';

/** Interim text element; the UI kit replaces it. */
export function MrbText(props: TextProps) {
  return <Text {...props} style={[{ color: '#FFFFFF', fontSize: 16 }, props.style]} />;
}
