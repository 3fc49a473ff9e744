import { t } from '@/app/catalogue';

// "2024-03-07", "2024-03-07T10:00:00", "2024-03-07 10:00:00.000", with an optional zone.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The moment a post's `date` names. Without a zone it is the device's local time (the
 * platform would read a date alone as UTC, which can move it to the day before); with one
 * it is that moment. Anything unreadable gives null.
 */
export function readArticleDate(value: string | null | undefined): Date | null {
  if (typeof value !== 'string') return null;
  const match = DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts, ms);
  } else {
    const utc = Date.UTC(...parts, ms);
    const sign = zone === 'Z' || zone === 'z' ? 0 : zone.startsWith('-') ? -1 : 1;
    const digits = zone.replace(/[^\d]/g, '');
    const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4)));
    date = new Date(utc - offset * 60_000);
  }
  // Reject overflowing fields such as 31 February instead of rolling them over.
  if (zone === undefined && (date.getMonth() !== parts[1] || date.getDate() !== parts[2])) {
    return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const MONTHS: Readonly<Record<number, string | undefined>> = t.dates.months;

/** Month abbreviation and day of the month in the local calendar: "Mar 7". */
function articleDay(date: Date): string {
  return `${MONTHS[date.getMonth() + 1] ?? ''} ${date.getDate()}`;
}

/**
 * "Mar 7 · 5 min read". A part the article lacks is left out with its separator, so a
 * post without a reading time reads "Mar 7" and one without a date "5 min read".
 */
export function articleDateLine(date: string | null, readingTime: number | null): string {
  const day = readArticleDate(date);
  const parts: string[] = [];
  if (day) parts.push(articleDay(day));
  if (readingTime !== null) parts.push(`${readingTime} ${t.search_articles.readingTimeUnit}`);
  return parts.join(` ${t.search_articles.sperateReadingTime} `);
}
