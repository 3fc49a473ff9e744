import {
  getFutureEpochTimeByMonths,
  getFutureEpochTimeByYears,
  isReviewPromptDue,
} from '@/services/openings';

const NOW = 1_760_000_000_000;

describe('isReviewPromptDue', () => {
  it.each([
    ['never answered (null)', { reviewPromptReminderDate: null }, true],
    ['the field missing (not read yet)', {}, false],
    ['a time reached', { reviewPromptReminderDate: NOW - 1 }, true],
    ['a time reached exactly now', { reviewPromptReminderDate: NOW }, true],
    ['a time still ahead', { reviewPromptReminderDate: NOW + 1 }, false],
    ['0', { reviewPromptReminderDate: 0 }, false],
    ['not a number', { reviewPromptReminderDate: Number.NaN }, false],
    ['a numeric text reached', { reviewPromptReminderDate: String(NOW - 1) }, true],
    ['a date text ahead', { reviewPromptReminderDate: new Date(NOW + 1000).toISOString() }, false],
    ['a date text reached', { reviewPromptReminderDate: new Date(NOW).toISOString() }, true],
    ['a text that is no time (read as never answered)', { reviewPromptReminderDate: 'soon' }, true],
  ])('%s → %s', (_case, config, expected) => {
    expect(isReviewPromptDue(config, NOW)).toBe(expected);
  });

  it.each([
    [null, true],
    [undefined, false],
    [NOW, true],
    [NOW + 1, false],
    [0, false],
  ])('takes the date %p itself as well → %s', (date, expected) => {
    expect(isReviewPromptDue(date, NOW)).toBe(expected);
  });
});

// Written with local dates, so the cases hold in the zone the tests run in.
describe('reminder dates', () => {
  it.each([
    ['10 May, 15:42 + 1 year', [2025, 4, 10, 15, 42], 1, [2026, 4, 10]],
    ['29 February + 1 year', [2024, 1, 29, 9, 0], 1, [2025, 2, 1]],
    ['just before midnight + 3 years', [2025, 11, 31, 23, 59], 3, [2028, 11, 31]],
  ])('years: %s', (_case, [y, m, d, h, min], years, [ey, em, ed]) => {
    const today = new Date(y!, m!, d!, h, min, 59, 999);
    const result = getFutureEpochTimeByYears(years, today);
    expect(result).toBe(new Date(ey!, em!, ed!).getTime());
    const date = new Date(result);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual(
      [0, 0, 0, 0],
    );
  });

  it.each([
    ['31 January + 1 month', [2025, 0, 31], 1, [2025, 2, 3]],
    ['31 January + 1 month, leap year', [2024, 0, 31], 1, [2024, 2, 2]],
    ['15 December + 1 month', [2025, 11, 15], 1, [2026, 0, 15]],
    ['31 March + 1 month', [2025, 2, 31], 1, [2025, 4, 1]],
    ['at midnight already', [2025, 5, 1], 1, [2025, 6, 1]],
  ])('months: %s', (_case, [y, m, d], months, [ey, em, ed]) => {
    const today = new Date(y!, m!, d!, 0, 0, 0, 0);
    expect(getFutureEpochTimeByMonths(months, today)).toBe(new Date(ey!, em!, ed!).getTime());
  });

  it('defaults to today', () => {
    const now = new Date();
    expect(getFutureEpochTimeByYears(1)).toBe(
      new Date(now.getFullYear() + 1, now.getMonth(), now.getDate()).getTime(),
    );
  });
});
