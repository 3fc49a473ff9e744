import { log } from '@/app/log';
import { documents } from '@/platform/firestore';
import type { StoredUserConfig } from '@/services/preferences/userConfig';
import { saveDeviceToken } from '@/services/push/deviceToken';

export const FIREBASE_COLLECTION = Object.freeze({
  USER_PROFILE: 'user_profile',
  FCM_TOKENS: 'fcm_tokens',
} as const);

/**
 * A preference document's fields as stored, whatever their shapes: the store keeps them so,
 * and each reader checks what it uses.
 */
export type PreferenceDocumentData = StoredUserConfig & { wordpressId?: unknown };

export type PreferenceDocument = { id: string; data: PreferenceDocumentData };

// A member id names a document; one holding "/" would address another path.
function documentId(id: string): string {
  if (id === '' || id === '.' || id === '..' || id.includes('/') || /^__.*__$/.test(id)) {
    throw new Error('Not a usable document id');
  }
  return id;
}

/** The member's preference document: the first the query gives, or nothing. */
export async function getDocumentsByUserId(
  userId: string,
): Promise<PreferenceDocument | undefined> {
  const found = await documents.findByField(
    FIREBASE_COLLECTION.USER_PROFILE,
    'wordpressId',
    userId,
  );
  const first = found[0];
  return first ? { id: first.id, data: first.data } : undefined;
}

/** Adds the member's document with empty preferences; Firestore chooses its id. */
export function createDefualtDocumentByUserId(userId: string): Promise<{ id: string }> {
  return documents.add(FIREBASE_COLLECTION.USER_PROFILE, {
    wordpressId: userId,
    favoriteTeams: null,
    gameFormats: [],
    reviewPromptReminderDate: null,
  });
}

/** Changes the fields the record names; the document's other fields stay. */
export async function updateDocumentByDocumentId(
  documentIdText: string,
  record: StoredUserConfig,
): Promise<void> {
  await documents.update(FIREBASE_COLLECTION.USER_PROFILE, documentId(documentIdText), record);
}

/** Records the device's token for the member, then on the device; failures are only logged. */
export async function saveTokenToDatabase(token: string, userId: string): Promise<void> {
  try {
    await documents.setWithServerTime(
      FIREBASE_COLLECTION.FCM_TOKENS,
      documentId(userId),
      { fcmToken: token },
      'timestamp',
    );
    await saveDeviceToken(token);
  } catch (error) {
    log.warn('saveTokenToDatabase failed:', error);
  }
}

/**
 * After the account itself is deleted: removes what the app wrote for the member, the
 * preference documents the query finds and the push-token document, while the Firebase
 * sign-in still allows it. Every deletion is tried; the first failure is passed on once all
 * have ended, for the caller to log.
 */
export async function deleteMemberDocuments(userId: string): Promise<void> {
  const id = documentId(userId);
  const preferenceDocuments = async () => {
    const found = await documents.findByField(FIREBASE_COLLECTION.USER_PROFILE, 'wordpressId', id);
    await allTried(
      found.map(async (document) =>
        documents.remove(FIREBASE_COLLECTION.USER_PROFILE, documentId(document.id)),
      ),
    );
  };
  await allTried([documents.remove(FIREBASE_COLLECTION.FCM_TOKENS, id), preferenceDocuments()]);
}

/** Waits for every one; rejects with the first failure once all have ended. */
async function allTried(work: Promise<void>[]): Promise<void> {
  const failed = (await Promise.allSettled(work)).find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}
