// The preference record and the rules for reading it from the device and the cloud.
import { isRecord, parseJsonRecord } from '@/app/guards';

/** A game-format or club item, kept whole as the data API sent it. */
export type PreferenceItem = Record<string, unknown>;

/**
 * The member's preferences; `{}` means nothing is known yet. Fields the app does not know
 * (written by another version) travel with the record unchanged.
 */
export type UserConfig = {
  gameFormats?: PreferenceItem[];
  /** One club item (not a list), the "None" entry (`code` 0), or null. */
  favoriteTeams?: PreferenceItem | null;
  /** Earliest time the rating prompt may show again; null: never answered. Absent is not null. */
  reviewPromptReminderDate?: number | null;
  [field: string]: unknown;
};

/** The record `loadConfig` builds from a cloud document: always these three fields. */
export type LoadedUserConfig = {
  gameFormats: PreferenceItem[];
  favoriteTeams: PreferenceItem | null;
  reviewPromptReminderDate: number | null;
};

export const readItems = (value: unknown): PreferenceItem[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

export const readItem = (value: unknown): PreferenceItem | null => (isRecord(value) ? value : null);

const NUMERIC_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

/** A time as a number; a time stored as a numeric text ("1700000000000") reads as its number. */
export function readTime(value: unknown): number | null {
  const time = typeof value === 'string' && NUMERIC_TEXT.test(value) ? Number(value) : value;
  return typeof time === 'number' && Number.isFinite(time) ? time : null;
}

/**
 * The device copy as a record, or null when it is not a JSON object (the caller then keeps
 * what it holds). Known fields of the wrong type are dropped, a reminder of the wrong type
 * reads null; fields the app does not know are kept.
 */
export function parseUserConfigText(text: string): UserConfig | null {
  const value = parseJsonRecord(text);
  if (!value) return null;
  const { gameFormats, favoriteTeams, reviewPromptReminderDate, ...unknown } = value;
  const record: UserConfig = { ...unknown };
  if (Array.isArray(gameFormats)) record.gameFormats = readItems(gameFormats);
  if ('favoriteTeams' in value && (favoriteTeams === null || isRecord(favoriteTeams))) {
    record.favoriteTeams = favoriteTeams;
  }
  if ('reviewPromptReminderDate' in value) {
    record.reviewPromptReminderDate = readTime(reviewPromptReminderDate);
  }
  return record;
}

/** The cloud document's preferences; a reminder that is absent, null or 0 reads null. */
export function loadedUserConfig(data: {
  gameFormats?: unknown;
  favoriteTeams?: unknown;
  reviewPromptReminderDate?: unknown;
}): LoadedUserConfig {
  const reminder = readTime(data.reviewPromptReminderDate);
  return {
    favoriteTeams: readItem(data.favoriteTeams),
    gameFormats: readItems(data.gameFormats),
    reviewPromptReminderDate: reminder === 0 ? null : reminder,
  };
}

const isNoneClub = (club: unknown): boolean => isRecord(club) && club.code === 0;

/**
 * What the cloud receives for a record: the "None" club is stored as null there, and fields
 * without a value are left out, since Firestore refuses undefined. The owner field is never
 * sent from a device copy: the document is found by it.
 */
export function cloudRecord(record: UserConfig): UserConfig {
  const sent: UserConfig = Object.fromEntries(
    Object.entries(record).filter(
      ([field, value]) => value !== undefined && field !== 'wordpressId',
    ),
  );
  if (isNoneClub(sent.favoriteTeams)) sent.favoriteTeams = null;
  return sent;
}
