// The inbox page record: the last history answer, with the entries of every page received.
// Entries are kept as received, their text decoded; the readers below take what the list
// needs from them.
import { decodeHTML } from 'entities/decode';

import { isRecord } from '@/lib/guards';
import { accepted, describeBody, refused, type AnswerCheck } from '@/services/http/answer';

/** A notification as the tray service sends it; any field may be missing or odd. */
export type NotificationEntry = Readonly<Record<string, unknown>>;

export type InboxPage = Readonly<Record<string, unknown>> & {
  data: readonly NotificationEntry[];
};

/** What may be sent back as `searchAfter`. */
export type PagingMarker = string | number;

/**
 * An entry whose shown text is text: the tray passes on the site's HTML character references,
 * decoded once here; markup is never interpreted.
 */
function readEntry(entry: NotificationEntry): NotificationEntry {
  const { description } = entry;
  return typeof description === 'string'
    ? { ...entry, description: decodeHTML(description) }
    : entry;
}

/** Entries that are not records cannot be shown or keyed, so they are left out. */
function entriesOf(value: unknown): NotificationEntry[] {
  return Array.isArray(value) ? value.filter(isRecord).map(readEntry) : [];
}

/** A history answer as a page record; a body that is not a record is an empty last page. */
export function readInboxPage(body: unknown): InboxPage {
  const record = isRecord(body) ? body : {};
  return { ...record, data: entriesOf(record.data) };
}

/**
 * The history endpoint's check: a JSON object whose `data`, when present, is a list. A page
 * of markup, an empty body or a list would read as an empty inbox with no word, so they fail.
 */
export const checkInboxPage: AnswerCheck<InboxPage> = (body) => {
  if (!isRecord(body)) return refused(describeBody(body));
  if (body.data !== undefined && body.data !== null && !Array.isArray(body.data)) {
    return refused('data is no list');
  }
  return accepted(readInboxPage(body));
};

/**
 * The marker for the next page, or null when the paging has ended. Only a text or a number
 * can be sent back unchanged; anything else ends the paging.
 */
export function nextPageMarker(page: InboxPage | null): PagingMarker | null {
  const marker = page?.lastRecordDate;
  if (typeof marker === 'string') return marker === '' ? null : marker;
  if (typeof marker === 'number') return Number.isFinite(marker) ? marker : null;
  return null;
}

/** The next page's record with the old entries in front of its own. */
export function appendInboxPage(old: InboxPage | null, next: InboxPage): InboxPage {
  return { ...next, data: [...(old?.data ?? []), ...next.data] };
}

/** The entry's key part: identifiers as received, anything missing as empty text. */
function keyPart(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';
}

/** `userId` + "_" + `verb` + "_" + `targetId` + "_" + `targetGroup`. */
export function notificationKey(entry: NotificationEntry): string {
  return [entry.userId, entry.verb, entry.targetId, entry.targetGroup].map(keyPart).join('_');
}

/**
 * The list keys of `entries`, by position. An entry whose key is taken already (the same
 * notification twice, or entries missing their fields) gets a numbered one, so every row
 * keeps a key of its own; earlier keys never change when entries are appended.
 */
export function notificationKeys(entries: readonly NotificationEntry[]): string[] {
  const used = new Set<string>();
  return entries.map((entry) => {
    const base = notificationKey(entry);
    let key = base;
    for (let n = 2; used.has(key); n += 1) key = `${base}#${n}`;
    used.add(key);
    return key;
  });
}

/**
 * The page with `entry` replaced by a read copy. The entry is found as the same object, or
 * else (after a refresh) as the first entry with its key; when it is gone the page stays.
 * Other entries keep their objects, so their rows need not draw again.
 */
export function markEntryRead(page: InboxPage | null, entry: NotificationEntry): InboxPage | null {
  if (!page) return page;
  let at = page.data.indexOf(entry);
  if (at < 0) {
    const key = notificationKey(entry);
    at = page.data.findIndex((candidate) => notificationKey(candidate) === key);
  }
  const found = page.data[at];
  if (!found) return page;
  const data = [...page.data];
  data[at] = { ...found, hasRead: true };
  return { ...page, data };
}

/** The fields that name an entry to the service. */
export function readMarkOf(entry: NotificationEntry): {
  verb: unknown;
  targetId: unknown;
  targetGroup: unknown;
} {
  return { verb: entry.verb, targetId: entry.targetId, targetGroup: entry.targetGroup };
}
