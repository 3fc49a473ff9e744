import { isRecord } from '@/lib/guards';
import { NONE_CLUB, type ClubItem, type GameFormatItem } from '@/services/data/dataItems';
import type { PreferenceItem } from '@/services/preferences';

/** The part of a preference record these screens read; anything may be stored there. */
export type PreferenceFields = { gameFormats?: unknown; favoriteTeams?: unknown };

/**
 * The stored formats as the selection, in stored order and as stored: also the ones the app
 * cannot show (an `id` stored as a text, no `name`), so a save gives them back unchanged.
 * Formats stored as a keyed record (or one item on its own) are read as their items.
 */
export function selectionFromConfig(config: PreferenceFields): PreferenceItem[] {
  const stored = config.gameFormats;
  if (Array.isArray(stored)) return stored.filter(isRecord);
  if (!isRecord(stored)) return [];
  return 'id' in stored ? [stored] : Object.values(stored).filter(isRecord);
}

/** Ids are compared by value, so a stored "3" is the listed 3. */
export function sameFormatId(a: unknown, b: unknown): boolean {
  const usable = (id: unknown) =>
    (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
  return usable(a) && usable(b) && String(a).trim() === String(b).trim();
}

export function isFormatSelected(selection: readonly PreferenceItem[], id: number): boolean {
  return selection.some((item) => sameFormatId(item.id, id));
}

/** On appends the item as received; off removes every entry with its `id`. */
export function switchFormat(
  selection: readonly PreferenceItem[],
  item: GameFormatItem,
  on: boolean,
): PreferenceItem[] {
  return on ? [...selection, item] : selection.filter((entry) => !sameFormatId(entry.id, item.id));
}

export type RequestState = { loading: boolean; error: unknown; data: unknown };

/** The list answer is in: not loading, not failed, and a body received. */
function listReady({ loading, error, data }: RequestState): boolean {
  return !loading && !error && data !== undefined;
}

export function canSaveFormats(selection: readonly PreferenceItem[], request: RequestState) {
  return selection.length > 0 && listReady(request);
}

// A stored "3" sorts as 3; an id that is no number sorts after the others.
const sortKey = (id: unknown): number => {
  const value = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.POSITIVE_INFINITY;
};

/** The overview's names: by `id` ascending, equal ids in stored order; nameless entries unshown. */
export function formatNamesById(config: PreferenceFields): string[] {
  return selectionFromConfig(config)
    .filter((item): item is PreferenceItem & { name: string } => typeof item.name === 'string')
    .filter((item) => item.name !== '')
    .sort((a, b) => {
      const [x, y] = [sortKey(a.id), sortKey(b.id)];
      return x === y ? 0 : x - y;
    })
    .map((item) => item.name);
}

/** A stored club: its `name`, and a `code` that may be stored as a numeric text. */
export type ChosenClub = PreferenceItem & { name: string };

/** A club code read by value, so a stored "3" is the listed 3. */
function clubCode(code: unknown): number | null {
  const value = typeof code === 'string' && /^\s*-?\d+\s*$/.test(code) ? Number(code) : code;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The stored club as the screens read it: the item itself, or the one item of a list. */
export function chosenClubFromConfig(config: PreferenceFields): ChosenClub | null {
  const stored = config.favoriteTeams;
  const item: unknown = Array.isArray(stored) && stored.length === 1 ? stored[0] : stored;
  if (!isRecord(item) || typeof item.name !== 'string' || item.name === '') return null;
  return clubCode(item.code) === null ? null : { ...item, name: item.name };
}

export function clubNameFromConfig(config: PreferenceFields): string {
  return chosenClubFromConfig(config)?.name ?? '';
}

/** The rows of the club list: the received clubs, then "None". */
export function clubRows(clubs: readonly ClubItem[]): ClubItem[] {
  return [...clubs, NONE_CLUB];
}

export function isClubChosen(chosen: ChosenClub | null, row: ClubItem): boolean {
  return chosen !== null && clubCode(chosen.code) === row.code;
}

export function canSaveClub(chosen: ChosenClub | null, request: RequestState): boolean {
  return chosen !== null && listReady(request);
}
