const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

/**
 * How long ago `lastUpdate` was, in its largest unit that still counts at most 59 seconds,
 * 59 minutes, 23 hours or 6 days, else in weeks: "59s", "1m", "23h", "6d", "4w". A time in
 * the future counts as negative seconds. An entry without a usable time gets no label.
 */
export function ageLabel(lastUpdate: unknown, now: number): string {
  if (typeof lastUpdate !== 'number' || !Number.isFinite(lastUpdate)) return '';
  const elapsed = now - lastUpdate;
  const seconds = Math.floor(elapsed / SECOND);
  if (seconds <= 59) return `${seconds}s`;
  const minutes = Math.floor(elapsed / MINUTE);
  if (minutes <= 59) return `${minutes}m`;
  const hours = Math.floor(elapsed / HOUR);
  if (hours <= 23) return `${hours}h`;
  const days = Math.floor(elapsed / DAY);
  if (days <= 6) return `${days}d`;
  return `${Math.floor(elapsed / WEEK)}w`;
}
