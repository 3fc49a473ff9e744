/*
 * Checks two plain functions, which take values and return values, and two components that must be
 * rendered first. The padding and gradient tables pass their rows straight to the functions. The
 * last two groups render and then read back through `screen`, one by text and the other by test ID
 * and props.
 */
import { render, screen } from '@testing-library/react-native';

import { angleToPoints } from './GradientContainer';
import { backgroundPadding } from './MrbBackground';
import { MrbKeyboardScroll } from './MrbKeyboardScroll';
import { MrbText } from './MrbText';
import { VersionNumber } from './VersionNumber';

/**
 * Four different values, so a padding taken from the wrong side fails a row.
 */
const insets = { top: 47, right: 5, bottom: 34, left: 6 };
const none = { paddingTop: 0, paddingRight: 0, paddingBottom: 0, paddingLeft: 0 };

describe('MrbBackground insets', () => {
  it.each([
    [{}, 0, none],
    [{ safeArea: true }, 0, { paddingTop: 47, paddingRight: 5, paddingBottom: 34, paddingLeft: 6 }],
    [{ safeAreaTop: true }, 0, { ...none, paddingTop: 47 }],
    [{ safeArea: true, safeAreaTop: true }, 0, { ...none, paddingTop: 47 }],
    [{ paddingTop: true }, 64, { ...none, paddingTop: 64 }],
    [{ paddingTop: true, safeArea: true, safeAreaTop: true }, 0, { ...none, paddingTop: 47 }],
  ])('%j under a header of %i points gives %j', (options, headerHeight, expected) => {
    // The rows fix the precedence: `safeArea` alone pads all four sides, but with `safeAreaTop`
    // beside it only the top gets its 47 and the rest stay 0.
    expect(backgroundPadding(options, insets, headerHeight)).toEqual(expected);
  });
});

describe('GradientContainer direction', () => {
  it.each([
    [0, { x: 0.5, y: 1 }, { x: 0.5, y: 0 }],
    [90, { x: 0, y: 0.5 }, { x: 1, y: 0.5 }],
    [180, { x: 0.5, y: 0 }, { x: 0.5, y: 1 }],
    [NaN, { x: 0.5, y: 1 }, { x: 0.5, y: 0 }],
  ])('%p degrees runs from %j to %j', (angle, start, end) => {
    // The points are compared with a tolerance, so rounding in the angle arithmetic does not fail
    // a row. NaN is expected to give the same line as 0 degrees.
    const points = angleToPoints(angle);
    expect(points.start.x).toBeCloseTo(start.x);
    expect(points.start.y).toBeCloseTo(start.y);
    expect(points.end.x).toBeCloseTo(end.x);
    expect(points.end.y).toBeCloseTo(end.y);
  });

  it('runs the default 115 degrees from the upper left to the lower right', () => {
    // y grows downwards here: 0 degrees runs from y 1 to y 0, and 90 runs level to the right. 115
    // is 25 degrees past level, so it still goes right but also down.
    const { start, end } = angleToPoints(115);
    expect(start.x).toBeLessThan(end.x);
    expect(start.y).toBeLessThan(end.y);
  });
});

describe('VersionNumber', () => {
  it('shows the version name and the build number, also inside a text', () => {
    render(
      <MrbText>
        Current version <VersionNumber />
      </MrbText>,
    );
    // A string is matched against an element's whole text, so the nested version is found by
    // itself, without the words before it.
    expect(screen.getByText('1.0.0 (1)')).toBeTruthy();
  });
});

describe('MrbKeyboardScroll', () => {
  it('lets taps through while the keyboard is up and moves by its inset on iOS', () => {
    render(<MrbKeyboardScroll testID="scroll" bounces={false} />);
    // `toMatchObject` ignores further props; `bounces` shows that a caller's own prop arrives
    // beside the two defaults.
    expect(screen.getByTestId('scroll').props).toMatchObject({
      keyboardShouldPersistTaps: 'handled',
      automaticallyAdjustKeyboardInsets: true,
      bounces: false,
    });
  });
});
