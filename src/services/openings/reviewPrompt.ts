import { readReminderDate, type StoredUserConfig } from '@/services/preferences/userConfig';

type ReminderDate = number | null | undefined;

/**
 * Whether the rating prompt may come up now: never answered (null), or a reminder time
 * other than 0 that has been reached. A record without the field is not read yet: not due.
 * The date itself may be given in place of the record.
 */
export function isReviewPromptDue(
  config: Pick<StoredUserConfig, 'reviewPromptReminderDate'> | ReminderDate,
  now: number = Date.now(),
): boolean {
  // The record keeps the reminder as stored, so a time of another shape is read here.
  const date = readReminderDate(
    config !== null && typeof config === 'object' ? config.reviewPromptReminderDate : config,
  );
  if (date === undefined) return false;
  if (date === null) return true;
  return typeof date === 'number' && date !== 0 && now >= date;
}

// The platform's Date rolls a day the target month lacks into the next month
// (31 January + 1 month is 3 March), and the time of day is dropped: local midnight.
function localMidnight(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** Today's local date moved by whole years, at local midnight, in epoch milliseconds. */
export function getFutureEpochTimeByYears(years: number, today: Date = new Date()): number {
  return localMidnight(today.getFullYear() + years, today.getMonth(), today.getDate());
}

/** Today's local date moved by whole months, at local midnight, in epoch milliseconds. */
export function getFutureEpochTimeByMonths(months: number, today: Date = new Date()): number {
  return localMidnight(today.getFullYear(), today.getMonth() + months, today.getDate());
}
