// The preference record and the rules for reading it from the device and the cloud.
import { isRecord, parseJsonRecord } from '@/app/guards';

/** A game-format or club item, kept whole as the data API sent it. */
export type PreferenceItem = Record<string, unknown>;

/** The member's preferences; `{}` means nothing is known yet. */
export type UserConfig = {
  gameFormats?: PreferenceItem[];
  /** One club item (not a list), the "None" entry (`code` 0), or null. */
  favoriteTeams?: PreferenceItem | null;
  /** Earliest time the rating prompt may show again; null: never answered. Absent is not null. */
  reviewPromptReminderDate?: number | null;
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

export const readTime = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * The device copy as a record, or null when it is not a JSON object (the caller then keeps
 * what it holds). Fields of the wrong type are dropped, a reminder of the wrong type reads null.
 */
export function parseUserConfigText(text: string): UserConfig | null {
  const value = parseJsonRecord(text);
  if (!value) return null;
  const record: UserConfig = {};
  if (Array.isArray(value.gameFormats)) record.gameFormats = readItems(value.gameFormats);
  if ('favoriteTeams' in value && (value.favoriteTeams === null || isRecord(value.favoriteTeams))) {
    record.favoriteTeams = value.favoriteTeams;
  }
  if ('reviewPromptReminderDate' in value) {
    record.reviewPromptReminderDate = readTime(value.reviewPromptReminderDate);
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
 * without a value are left out, since Firestore refuses undefined.
 */
export function cloudRecord(record: UserConfig): UserConfig {
  const sent: UserConfig = Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined),
  );
  if (isNoneClub(sent.favoriteTeams)) sent.favoriteTeams = null;
  return sent;
}
