import { CONSTANT } from '@/app/config';
import { log } from '@/app/log';
import { storage } from '@/platform/storage';

/** Openings within this long before now count towards the rating prompt (ten days). */
export const OPENING_WINDOW_MS = 864_000_000;
/** The number of recent openings after which the prompt may come up. */
export const ENOUGH_OPENINGS = 5;

export const OPENING_PREFIX = `${CONSTANT.APP_OPENINGS}_`;

export type OpeningStore = Pick<
  typeof storage,
  'setItem' | 'getAllKeys' | 'multiGet' | 'multiRemove'
>;

export type OpeningCount = { count: number; enough: boolean };

export type OpeningKeys = {
  /** Keys within the window, counted when the store still holds a value for them. */
  recent: string[];
  /** Keys older than the window, to delete. */
  expired: string[];
};

/** The time after the prefix, when it is written in decimal digits only. */
export function openingTime(key: string): number | null {
  if (!key.startsWith(OPENING_PREFIX)) return null;
  const digits = key.slice(OPENING_PREFIX.length);
  if (!/^\d+$/.test(digits)) return null;
  const time = Number(digits);
  return Number.isSafeInteger(time) ? time : null;
}

/** Sorts the opening keys by their time; later times and other keys are left alone. */
export function classifyOpeningKeys(keys: readonly string[], now: number): OpeningKeys {
  const cutOff = now - OPENING_WINDOW_MS;
  const recent: string[] = [];
  const expired: string[] = [];
  for (const key of keys) {
    const time = openingTime(key);
    if (time === null || time > now) continue;
    if (time >= cutOff) recent.push(key);
    else expired.push(key);
  }
  return { recent, expired };
}

/**
 * Records this opening and counts the openings of the last ten days, deleting older records.
 * One listing, one batched read and at most one batched delete. A store failure is logged
 * and gives null: no prompt in this opening.
 */
export async function recordAppOpening(
  store: OpeningStore = storage,
  now: number = Date.now(),
): Promise<OpeningCount | null> {
  try {
    const stamp = String(now);
    await store.setItem(OPENING_PREFIX + stamp, stamp);
    const { recent, expired } = classifyOpeningKeys(await store.getAllKeys(), now);
    const [values] = await Promise.all([
      recent.length > 0 ? store.multiGet(recent) : Promise.resolve([]),
      expired.length > 0 ? store.multiRemove(expired) : Promise.resolve(),
    ]);
    const count = values.filter(([, value]) => value !== null).length;
    const enough = count >= ENOUGH_OPENINGS;
    if (enough) log.info('App opened 5 or more times in the last ten days: ', count);
    else log.info('App openings:', count);
    return { count, enough };
  } catch (error) {
    log.warn('Error:', error);
    return null;
  }
}
