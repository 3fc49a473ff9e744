import type { Insets } from 'react-native';

/** The smallest touch area of a control, in points, on each side. */
export const MIN_TOUCH_TARGET = 44;

/** The hit slop that grows a drawing of this size to the minimum touch area (none when it is big enough). */
export function touchSlop(width: number, height: number = width): Insets | undefined {
  const x = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  if (x === 0 && y === 0) return undefined;
  return { top: y, bottom: y, left: x, right: x };
}
