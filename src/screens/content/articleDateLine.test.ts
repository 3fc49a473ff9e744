import { articleDateLine, readArticleDate } from '@/screens/content/articleDateLine';

describe('article date line', () => {
  it.each([
    ['2024-03-07T10:00:00', 5, 'Mar 7 · 5 min read'],
    ['2024-03-07T00:00:00', 5, 'Mar 7 · 5 min read'],
    ['2024-03-07T23:59:59', 12, 'Mar 7 · 12 min read'],
    // A date alone is local too, not UTC midnight.
    ['2024-03-07', 1, 'Mar 7 · 1 min read'],
    ['2023-12-31 08:15:00', 3, 'Dec 31 · 3 min read'],
    ['2024-01-01T00:00:00.250', 0, 'Jan 1 · 0 min read'],
    ['2024-09-09T10:00:00', null, 'Sep 9'],
    [null, 4, '4 min read'],
    ['last Tuesday', 4, '4 min read'],
    ['2024-02-31T10:00:00', null, ''],
  ])('%s with %s minutes reads "%s"', (date, minutes, line) => {
    expect(articleDateLine(date, minutes)).toBe(line);
  });

  it('reads a date with a zone as that moment, shown in the local calendar', () => {
    const date = readArticleDate('2024-03-07T23:30:00+02:00');
    expect(date?.getTime()).toBe(Date.UTC(2024, 2, 7, 21, 30));
    expect(readArticleDate('2024-03-07T21:30:00Z')?.getTime()).toBe(Date.UTC(2024, 2, 7, 21, 30));
    expect(readArticleDate('2024-03-07T21:30:00-0130')?.getTime()).toBe(
      Date.UTC(2024, 2, 7, 23, 0),
    );
    const local = new Date(Date.UTC(2024, 2, 7, 21, 30));
    const months = ['Jan', 'Feb', 'Mar', 'Apr'];
    expect(articleDateLine('2024-03-07T21:30:00Z', 2)).toBe(
      `${months[local.getMonth()]} ${local.getDate()} · 2 min read`,
    );
  });

  it('reads a date without a zone in the local calendar', () => {
    const date = readArticleDate('2024-03-07T10:20:30');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2024, 2, 7, 10,
    ]);
  });
});
