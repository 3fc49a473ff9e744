import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type Insets } from 'react-native';

import { ButtonBack } from './ButtonBack';
import { ButtonIcon } from './ButtonIcon';
import { images } from './images';
import { MrbCheckbox } from './MrbCheckbox';
import { MrbTextInput } from './MrbTextInput';
import { MIN_TOUCH_TARGET, touchSlop, webHitSlop } from './touchTarget';

type Host = { props: { hitSlop?: Insets | number; style?: unknown; children?: unknown } };

type Node = Host & { children: (Node | string)[] };

// The drawn size of a pressable: the first box with a size of its own, itself or inside it.
function drawnSize(host: Host): { width: number; height: number } {
  const queue: (Node | string)[] = [host as Node];
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === undefined || typeof node === 'string') continue;
    const own = StyleSheet.flatten(node.props.style as never) as {
      width?: number;
      height?: number;
    };
    if (typeof own?.width === 'number' && typeof own.height === 'number') {
      return { width: own.width, height: own.height };
    }
    queue.push(...(node.children ?? []));
  }
  throw new Error('nothing of a size is drawn');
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

  describe('in the browser, which ignores hitSlop', () => {
    const os = Platform.OS;
    beforeEach(() => {
      Platform.OS = 'web';
    });
    afterEach(() => {
      Platform.OS = os;
    });

    type Box = { padding: number; margin: number; size: number };
    // The pressable's own box, on one side: its padding and margin, and its drawing across.
    function box(name: string): { x: Box; y: Box } {
      const host = screen.getByRole('button', { name }) as Host;
      const style = StyleSheet.flatten(host.props.style as never) as Record<string, number>;
      const { width, height } = drawnSize(host);
      const side = (key: 'Left' | 'Top', size: number) => ({
        padding: style[`padding${key}`] ?? 0,
        margin: style[`margin${key}`] ?? style.margin ?? 0,
        size,
      });
      return { x: side('Left', width), y: side('Top', height) };
    }

    it.each([
      [
        'an icon button',
        () => <ButtonIcon source={images.search} accessibilityLabel="Search" />,
        'Search',
        15,
      ],
      ['the back button', () => <ButtonBack />, 'Back', 0],
    ])(
      '%s is padded to 44 points, and takes the room it takes on the phones',
      (_, draw, name, margin) => {
        render(draw());
        for (const side of Object.values(box(name))) {
          expect(side.size + 2 * side.padding).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
          expect(side.padding + side.margin).toBe(margin);
        }
      },
    );

    it('gives the phones nothing, where hitSlop reaches', () => {
      expect(webHitSlop(touchSlop(21), 15, 'ios')).toBeUndefined();
      expect(webHitSlop(10, { top: 24 }, 'web')).toMatchObject({
        paddingTop: 10,
        marginTop: 14,
        paddingLeft: 10,
        marginLeft: -10,
      });
    });
  });
});
