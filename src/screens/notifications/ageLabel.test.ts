import { ageLabel } from '@/screens/notifications/ageLabel';

const NOW = Date.UTC(2026, 11, 1, 12);
const H = 3_600_000;

describe('age label', () => {
  it.each([
    [0, '0s'],
    [59_999, '59s'],
    [60_000, '1m'],
    [3_599_999, '59m'],
    [H, '1h'],
    [24 * H - 1, '23h'],
    [24 * H, '1d'],
    [6 * 24 * H + 23 * H, '6d'],
    [7 * 24 * H, '1w'],
    [30 * 24 * H, '4w'],
    [-2_500, '-3s'],
    [-10 * 60_000, '-600s'],
  ])('%d ms ago reads %s', (elapsed, label) => {
    expect(ageLabel(NOW - elapsed, NOW)).toBe(label);
  });

  it.each([[undefined], [null], ['1700000000000'], [Number.NaN]])(
    'gives no label for a time of %p',
    (value) => {
      expect(ageLabel(value, NOW)).toBe('');
    },
  );
});
