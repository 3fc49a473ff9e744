import AsyncStorage from '@react-native-async-storage/async-storage';

import { addLogListener } from '@/app/log';
import {
  FIREBASE_COLLECTION,
  deleteMemberDocuments,
  getDocumentsByUserId,
  saveTokenToDatabase,
  updateDocumentByDocumentId,
} from '@/services/preferences';

import { __firestore } from '../../../__mocks__/@react-native-firebase/firestore';

const items = (AsyncStorage as unknown as { __items: Map<string, string> }).__items;

function listen() {
  const lines: { level: string; args: unknown[] }[] = [];
  const stop = addLogListener((level, args) => lines.push({ level, args: [...args] }));
  return { lines, stop };
}

describe('getDocumentsByUserId', () => {
  it('gives the first document whose wordpressId equals the text, or nothing', async () => {
    __firestore.seed('user_profile', { wordpressId: '70', gameFormats: [] });
    const first = __firestore.seed('user_profile', { wordpressId: '7', gameFormats: [{ id: 1 }] });
    __firestore.seed('user_profile', { wordpressId: '7', gameFormats: [] });

    expect(await getDocumentsByUserId('7')).toMatchObject({
      id: first,
      data: { wordpressId: '7', gameFormats: [{ id: 1 }] },
    });
    expect(await getDocumentsByUserId('8')).toBeUndefined();
  });
});

describe('updateDocumentByDocumentId', () => {
  it('changes the named fields only', async () => {
    const id = __firestore.seed('user_profile', {
      wordpressId: '7',
      gameFormats: [],
      favoriteTeams: null,
    });
    await updateDocumentByDocumentId(id, { gameFormats: [{ id: 2, name: 'Draft' }] });
    expect(__firestore.get('user_profile', id)).toEqual({
      wordpressId: '7',
      gameFormats: [{ id: 2, name: 'Draft' }],
      favoriteTeams: null,
    });
  });
});

describe('saveTokenToDatabase', () => {
  it('sets the whole token document with the server time, then the device copy', async () => {
    __firestore.seed(FIREBASE_COLLECTION.FCM_TOKENS, { fcmToken: 'old', other: 'replaced' }, '7');
    await saveTokenToDatabase('token-2', '7');
    expect(__firestore.get('fcm_tokens', '7')).toEqual({
      fcmToken: 'token-2',
      timestamp: __firestore.SERVER_TIME,
    });
    expect(items.get('fcmToken')).toBe('token-2');
  });

  it('logs a failed write, completes, and leaves "fcmToken" unchanged', async () => {
    items.set('fcmToken', 'token-1');
    __firestore.failNext('setDoc');
    const { lines, stop } = listen();
    await expect(saveTokenToDatabase('token-2', '7')).resolves.toBeUndefined();
    stop();
    expect(items.get('fcmToken')).toBe('token-1');
    expect(lines).toEqual([
      { level: 'warn', args: ['saveTokenToDatabase failed:', expect.any(Error)] },
    ]);
  });

  it('logs a failed device write after the cloud write and completes', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    const { lines, stop } = listen();
    await saveTokenToDatabase('token-2', '7');
    stop();
    expect(__firestore.get('fcm_tokens', '7')?.fcmToken).toBe('token-2');
    expect(lines).toHaveLength(1);
  });

  it.each(['', '7/secrets/x', '..', '__all__'])(
    'writes nothing for the member id %j, which does not name one document',
    async (userId) => {
      await saveTokenToDatabase('token-2', userId);
      expect(__firestore.calls).toEqual([]);
      expect(items.has('fcmToken')).toBe(false);
    },
  );
});

describe('deleteMemberDocuments', () => {
  function seedMember(id: string) {
    __firestore.seed('user_profile', { wordpressId: id, gameFormats: [] });
    __firestore.seed('user_profile', { wordpressId: id, gameFormats: [{ id: 1 }] });
    __firestore.seed('fcm_tokens', { fcmToken: `token-${id}` }, id);
  }
  const left = (collection: string) =>
    __firestore.documents(collection).map(({ id, data }) => data.wordpressId ?? id);

  it("deletes every preference document and the token document of the member, no one else's", async () => {
    seedMember('7');
    seedMember('70');
    await deleteMemberDocuments('7');
    expect(left('user_profile')).toEqual(['70', '70']);
    expect(left('fcm_tokens')).toEqual(['70']);
  });

  it('tries every deletion and passes the first failure on', async () => {
    seedMember('7');
    __firestore.failNext('deleteDoc');
    await expect(deleteMemberDocuments('7')).rejects.toThrow('deleteDoc failed');
    // The first deletion (the token document) failed; both preference documents still went.
    expect(left('user_profile')).toEqual([]);
    expect(left('fcm_tokens')).toEqual(['7']);
  });

  it.each(['', '7/secrets/x', '..'])('deletes nothing for the member id %j', async (userId) => {
    await expect(deleteMemberDocuments(userId)).rejects.toThrow('Not a usable document id');
    expect(__firestore.calls).toEqual([]);
  });
});
