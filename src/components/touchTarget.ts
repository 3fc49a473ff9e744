import { Platform, type Insets, type ViewStyle } from 'react-native';

/** The smallest touch area of a control, in points, on each side. */
export const MIN_TOUCH_TARGET = 44;

/** The hit slop that grows a drawing of this size to the minimum touch area (none when it is big enough). */
export function touchSlop(width: number, height: number = width): Insets | undefined {
  const x = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  if (x === 0 && y === 0) return undefined;
  return { top: y, bottom: y, left: x, right: x };
}

type Sides = { top?: number; right?: number; bottom?: number; left?: number };

/**
 * The browser build ignores `hitSlop`: there the same reach is padding, and the control's own
 * margin (`margin`, on every side or by side) is given back around it, so the drawing and the
 * layout stay where they are. Nothing on the phones, where `hitSlop` does it.
 */
export function webHitSlop(
  slop: Insets | number | undefined,
  margin: number | Sides = 0,
  os: string = Platform.OS,
): ViewStyle | undefined {
  if (os !== 'web' || slop === undefined) return undefined;
  const sides = (value: number | Sides): Sides =>
    typeof value === 'number' ? { top: value, right: value, bottom: value, left: value } : value;
  const s = sides(slop);
  const m = sides(margin);
  const pad = (key: keyof Sides) => s[key] ?? 0;
  const around = (key: keyof Sides) => (m[key] ?? 0) - pad(key);
  return {
    paddingTop: pad('top'),
    paddingRight: pad('right'),
    paddingBottom: pad('bottom'),
    paddingLeft: pad('left'),
    marginTop: around('top'),
    marginRight: around('right'),
    marginBottom: around('bottom'),
    marginLeft: around('left'),
  };
}
