import {
  isClubItem,
  isGameFormatItem,
  NONE_CLUB,
  type ClubItem,
  type GameFormatItem,
} from '@/services/data/dataItems';

/** The part of a preference record these screens read; anything may be stored there. */
export type PreferenceFields = { gameFormats?: unknown; favoriteTeams?: unknown };

/** Stored formats usable as a selection, in stored order; malformed entries are dropped. */
export function selectionFromConfig(config: PreferenceFields): GameFormatItem[] {
  return Array.isArray(config.gameFormats) ? config.gameFormats.filter(isGameFormatItem) : [];
}

export function isFormatSelected(selection: readonly GameFormatItem[], id: number): boolean {
  return selection.some((item) => item.id === id);
}

/** On appends the item as received; off removes every entry with its `id`. */
export function switchFormat(
  selection: readonly GameFormatItem[],
  item: GameFormatItem,
  on: boolean,
): GameFormatItem[] {
  return on ? [...selection, item] : selection.filter((entry) => entry.id !== item.id);
}

export type RequestState = { loading: boolean; error: unknown; data: unknown };

/** The list answer is in: not loading, not failed, and a body received. */
function listReady({ loading, error, data }: RequestState): boolean {
  return !loading && !error && data !== undefined;
}

export function canSaveFormats(selection: readonly GameFormatItem[], request: RequestState) {
  return selection.length > 0 && listReady(request);
}

/** The overview's names: by `id` ascending, equal ids in stored order. */
export function formatNamesById(config: PreferenceFields): string[] {
  return selectionFromConfig(config)
    .sort((a, b) => a.id - b.id)
    .map((item) => item.name);
}

export function chosenClubFromConfig(config: PreferenceFields): ClubItem | null {
  return isClubItem(config.favoriteTeams) ? config.favoriteTeams : null;
}

export function clubNameFromConfig(config: PreferenceFields): string {
  return chosenClubFromConfig(config)?.name ?? '';
}

/** The rows of the club list: the received clubs, then "None". */
export function clubRows(clubs: readonly ClubItem[]): ClubItem[] {
  return [...clubs, NONE_CLUB];
}

export function isClubChosen(chosen: ClubItem | null, row: ClubItem): boolean {
  return chosen !== null && chosen.code === row.code;
}

export function canSaveClub(chosen: ClubItem | null, request: RequestState): boolean {
  return chosen !== null && listReady(request);
}
