/*
 * Measures how large an area of each control answers to touch, and holds it to the shared minimum.
 * The helpers take a rendered host element, find its drawn size and add its hit slop; the first
 * group of tests compares that sum with 44 points. The password eye is added up by hand, and the
 * last test checks the slop arithmetic alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type Insets } from 'react-native';

import { ButtonBack } from './ButtonBack';
import { ButtonIcon } from './ButtonIcon';
import { images } from './images';
import { MrbCheckbox } from './MrbCheckbox';
import { MrbTextInput } from './MrbTextInput';
import { MIN_TOUCH_TARGET, touchSlop } from './touchTarget';

type Host = { props: { hitSlop?: Insets | number; style?: unknown; children?: unknown } };

// The drawn size of a pressable: its own box, else the picture it holds.
function drawnSize(host: Host): { width: number; height: number } {
  // The style may be an array or nested, so it is flattened before its numbers are read.
  const own = StyleSheet.flatten(host.props.style as never) as { width?: number; height?: number };
  if (typeof own?.width === 'number' && typeof own.height === 'number') {
    return { width: own.width, height: own.height };
  }
  // Searches the whole rendered tree and takes the first match, so a test must render just one
  // control with a picture. The type is the host name `Image`, which passes over the component
  // wrappers around it.
  const picture = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { source?: unknown } }) =>
      node.type === 'Image' && node.props.source !== undefined,
  )[0] as Host | undefined;
  const style = StyleSheet.flatten(picture?.props.style as never) as {
    width: number;
    height: number;
  };
  return { width: style.width, height: style.height };
}

function touchArea(host: Host) {
  const { width, height } = drawnSize(host);
  const slop = host.props.hitSlop;
  // A single number counts on all four sides. A side left out of an object, or no slop at all,
  // adds 0.
  const s: Insets =
    typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : (slop ?? {});
  return {
    width: width + (s.left ?? 0) + (s.right ?? 0),
    height: height + (s.top ?? 0) + (s.bottom ?? 0),
  };
}

describe('touch areas', () => {
  it.each([
    [
      'an icon button',
      () => <ButtonIcon source={images.search} accessibilityLabel="Search" />,
      'Search',
    ],
    ['the back button', () => <ButtonBack />, 'Back'],
    ['a check box', () => <MrbCheckbox accessibilityLabel="Terms" />, 'Terms'],
  ])('%s is at least 44 × 44 points without drawing larger', (_, draw, name) => {
    // Each row holds a function, so its element is created inside the test that renders it.
    render(draw());
    const area = touchArea(
      screen.getByRole(name === 'Terms' ? 'checkbox' : 'button', { name }) as Host,
    );
    expect(area.width).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    expect(area.height).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
  });

  it('the eye button of a password field reaches 44 points with its padding', () => {
    render(<MrbTextInput type="password" label="Password" />);
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    const eye = screen.getByRole('button', { name: 'Show password' }) as Host;
    const slop = eye.props.hitSlop as number;
    const style = StyleSheet.flatten(eye.props.style as never) as {
      paddingLeft: number;
      paddingVertical: number;
    };
    // Picture 22 points, padded and extended on every side.
    expect(22 + style.paddingLeft + 2 * slop).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    // Vertical padding counts twice, above and below, whereas the width takes in padding on the
    // left alone.
    expect(22 + 2 * style.paddingVertical + 2 * slop).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
  });

  it('extends only what is smaller than the minimum', () => {
    // (44 - 21) / 2 is 11.5, rounded up to 12, which gives 21 + 24 = 45. Rounding down would stop
    // at 43, below the minimum.
    expect(touchSlop(21)).toEqual({ top: 12, bottom: 12, left: 12, right: 12 });
    // The width of 50 needs nothing, and the height gets (44 - 30) / 2 = 7 above and below.
    expect(touchSlop(50, 30)).toEqual({ top: 7, bottom: 7, left: 0, right: 0 });
    expect(touchSlop(44)).toBeUndefined();
  });
});
