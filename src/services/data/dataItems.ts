// Items of the data API's lists. Items travel whole (extra fields included),
// so they are kept as received once the fields the app reads check out.
import { isRecord } from '@/lib/guards';

export type GameFormatItem = {
  id: number;
  name: string;
  [field: string]: unknown;
};

export type ClubItem = {
  code: number;
  name: string;
  [field: string]: unknown;
};

/** Added after the received clubs; the preference store sends null to the cloud for code 0. */
export const NONE_CLUB: Readonly<ClubItem> = Object.freeze({
  name: 'None',
  code: 0,
  codeName: 'None',
});

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function isGameFormatItem(value: unknown): value is GameFormatItem {
  return isRecord(value) && isNumber(value.id) && isText(value.name);
}

export function isClubItem(value: unknown): value is ClubItem {
  return isRecord(value) && isNumber(value.code) && isText(value.name);
}

function validUnique<T>(
  body: unknown,
  isItem: (value: unknown) => value is T,
  identity: (item: T) => number,
  reserved?: number,
): T[] {
  if (!Array.isArray(body)) return [];
  const seen = new Set<number>();
  const items: T[] = [];
  for (const value of body) {
    if (!isItem(value)) continue;
    const id = identity(value);
    if (id === reserved || seen.has(id)) continue;
    seen.add(id);
    items.push(value);
  }
  return items;
}

/**
 * The formats of a list answer, in the order received. A body that is not a list gives none;
 * items without a numeric `id` or a `name`, and repeats of an `id`, are left out.
 */
export function parseGameFormats(body: unknown): GameFormatItem[] {
  return validUnique(body, isGameFormatItem, (item) => item.id);
}

/**
 * The clubs of a list answer, in the order received, as for the formats. A received club
 * with `code` 0 is left out: that code means "None" to the preference store.
 */
export function parseClubs(body: unknown): ClubItem[] {
  return validUnique(body, isClubItem, (item) => item.code, NONE_CLUB.code);
}
