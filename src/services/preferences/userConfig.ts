// The preference record and the rules for reading it from the device and the cloud.
import { isRecord, parseJsonRecord } from '@/lib/guards';

/** A game-format or club item, kept whole as the data API sent it. */
export type PreferenceItem = Record<string, unknown>;

/** The member's preferences as the app writes them; `{}` means nothing is known yet. */
export type UserConfig = {
  gameFormats?: PreferenceItem[];
  /** One club item (not a list), the "None" entry (`code` 0), or null. */
  favoriteTeams?: PreferenceItem | null;
  /** Earliest time the rating prompt may show again; null: never answered. Absent is not null. */
  reviewPromptReminderDate?: number | null;
  [field: string]: unknown;
};

/**
 * A record as a store instance holds it: each field as the device copy or the cloud document
 * stored it, whatever its shape, until the member changes that field. Another version may
 * have written shapes this one does not expect; rewriting them on an unrelated save would
 * lose them, so readers check what they use instead.
 */
export type StoredUserConfig = {
  gameFormats?: unknown;
  favoriteTeams?: unknown;
  reviewPromptReminderDate?: unknown;
  [field: string]: unknown;
};

/** The record `loadConfig` builds from a cloud document: always these three fields. */
export type LoadedUserConfig = {
  gameFormats: unknown;
  favoriteTeams: unknown;
  reviewPromptReminderDate: unknown;
};

const NUMERIC_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;
const DATE_TEXT = /^\s*\d{4}-\d{2}-\d{2}([T ][\d:.]+(Z|[+-]\d{2}:?\d{2})?)?\s*$/;

/**
 * A time as a number, read leniently: a numeric text ("1700000000000") reads as its number,
 * a date text ("2026-03-01T00:00:00Z") as its time; anything else gives null.
 */
export function readTime(value: unknown): number | null {
  let time = value;
  if (typeof value === 'string') {
    if (NUMERIC_TEXT.test(value)) time = Number(value);
    else if (DATE_TEXT.test(value)) time = Date.parse(value.trim());
  }
  return typeof time === 'number' && Number.isFinite(time) ? time : null;
}

/**
 * The reminder as the rating prompt reads it: a time, null (never answered) or undefined
 * (not read yet). A time of another shape is read as its time; a value that gives no time
 * reads as never answered, so the next answer writes a sound one. A number is taken as it is.
 */
export function readReminderDate(value: unknown): number | null | undefined {
  if (value === undefined || value === null || typeof value === 'number') return value;
  return readTime(value);
}

/**
 * The device copy as a record, or null when it is not a JSON object (the caller then keeps
 * what it holds). Every field is kept as stored; only a reminder number too large for JSON
 * (which would be written back as null anyway) reads null.
 */
export function parseUserConfigText(text: string): StoredUserConfig | null {
  const value = parseJsonRecord(text);
  if (!value) return null;
  const reminder = value.reviewPromptReminderDate;
  if (typeof reminder === 'number' && !Number.isFinite(reminder)) {
    return { ...value, reviewPromptReminderDate: null };
  }
  return value;
}

/**
 * The cloud document's preferences, each as stored: a missing club reads null, missing
 * formats an empty list, and a reminder that is absent, null or 0 reads null.
 */
export function loadedUserConfig(data: StoredUserConfig): LoadedUserConfig {
  const { favoriteTeams, gameFormats, reviewPromptReminderDate: reminder } = data;
  return {
    favoriteTeams: favoriteTeams === undefined ? null : favoriteTeams,
    gameFormats: gameFormats === undefined ? [] : gameFormats,
    reviewPromptReminderDate:
      reminder === undefined || reminder === null || readTime(reminder) === 0 ? null : reminder,
  };
}

const isNoneClub = (club: unknown): boolean => isRecord(club) && club.code === 0;

/**
 * What the cloud receives for a record: the "None" club is stored as null there, and fields
 * without a value are left out, since Firestore refuses undefined. The owner field is never
 * sent from a device copy: the document is found by it.
 */
export function cloudRecord(record: StoredUserConfig): StoredUserConfig {
  const sent: StoredUserConfig = Object.fromEntries(
    Object.entries(record).filter(
      ([field, value]) => value !== undefined && field !== 'wordpressId',
    ),
  );
  if (isNoneClub(sent.favoriteTeams)) sent.favoriteTeams = null;
  return sent;
}
