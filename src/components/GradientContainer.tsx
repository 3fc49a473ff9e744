import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { colors } from './colors';

export type GradientContainerProps = ViewProps & {
  /** Direction in degrees, clockwise from straight up (115: upper left to lower right). */
  angle?: number;
  /** Extra style laid over the panel's own. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

type Point = { x: number; y: number };

const round = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * Start and end points, as fractions of the box, of a gradient running at `angle` degrees
 * clockwise from straight up through the box's centre (the CSS convention).
 */
export function angleToPoints(angle: number): { start: Point; end: Point } {
  const radians = ((Number.isFinite(angle) ? angle : 0) * Math.PI) / 180;
  // Screen y grows downwards, so "up" is -y.
  const dx = Math.sin(radians) / 2;
  const dy = -Math.cos(radians) / 2;
  return {
    start: { x: round(0.5 - dx), y: round(0.5 - dy) },
    end: { x: round(0.5 + dx), y: round(0.5 + dy) },
  };
}

/** A rounded panel filled with the app's grey gradient. */
export function GradientContainer({
  angle = 115,
  style,
  children,
  ...rest
}: GradientContainerProps) {
  const { start, end } = angleToPoints(angle);
  return (
    <LinearGradient
      {...rest}
      colors={[colors.gradient_container_start, colors.gradient_container_end]}
      start={start}
      end={end}
      style={[styles.panel, style]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 20, overflow: 'hidden' },
});
