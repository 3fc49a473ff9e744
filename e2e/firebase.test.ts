// The real Firebase JS SDK against the auth and document stand-ins: a custom-token sign-in
// and the document calls the browser preview makes through firebase/firestore/lite.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAdditionalUserInfo,
  getAuth,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore/lite';

import { bearer, signIn, standInsForFile } from './support/api.ts';

const api = standInsForFile();
let app: FirebaseApp;
let auth: Auth;
let db: Firestore;
let apps = 0;

async function customToken(username: string, password: string): Promise<string> {
  const token = await signIn(api, username, password);
  const answer = await api.post('/api/api/firebaseAuth', '', bearer(token));
  assert.equal(answer.status, 200);
  return answer.body.firebaseToken as string;
}

before(() => {
  // The lite client logs every failed call; the tests check the failures themselves.
  setLogLevel('silent');
});
beforeEach(async () => {
  if (app) await deleteApp(app);
  // A fresh app per test: the SDK keeps its emulator settings and sign-in per app.
  app = initializeApp({ apiKey: 'preview-api-key', projectId: 'marrowby-stage' }, `test-${++apps}`);
  auth = getAuth(app);
  connectAuthEmulator(auth, api.origin, { disableWarnings: true });
  db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', api.port);
});
after(async () => {
  if (app) await deleteApp(app);
});

describe('Firebase Authentication stand-in', () => {
  it('signs in with a custom token from the account API, refreshes and signs out', async () => {
    const credential = await signInWithCustomToken(
      auth,
      await customToken('alex.morgan', 'Preview-Pass1!'),
    );
    assert.equal(credential.user.uid, '1001');
    const claims = (await credential.user.getIdTokenResult()).claims;
    assert.equal(claims.user_id, '1001');
    assert.equal(claims.sub, '1001');
    const refreshed = await credential.user.getIdToken(true);
    assert.equal(typeof refreshed, 'string');
    await signOut(auth);
    assert.equal(auth.currentUser, null);
  });

  it('tells a new user from a returning one', async () => {
    const token = await customToken('sam.rivers', 'Preview-Pass2!');
    const first = await signInWithCustomToken(auth, token);
    assert.equal(getAdditionalUserInfo(first)?.isNewUser, true);
    await signOut(auth);
    const again = await signInWithCustomToken(auth, token);
    assert.equal(getAdditionalUserInfo(again)?.isNewUser, false);
    assert.equal(again.user.uid, '1002');
  });

  it('refuses a token it did not mint', async () => {
    await assert.rejects(signInWithCustomToken(auth, 'eyJhbGciOiJub25lIn0.eyJ1aWQiOiIxMDAxIn0.'), {
      code: 'auth/invalid-custom-token',
    });
  });
});

describe('Cloud Firestore stand-in with firestore/lite', () => {
  it('finds a member document by wordpressId, adds, updates and sets with a server time', async () => {
    await signInWithCustomToken(auth, await customToken('alex.morgan', 'Preview-Pass1!'));
    const profiles = collection(db, 'user_profile');

    const found = await getDocs(query(profiles, where('wordpressId', '==', '1001')));
    assert.equal(found.size, 1);
    const seeded = found.docs[0]?.data();
    assert.deepEqual(
      seeded?.gameFormats.map((format: { id: number }) => format.id),
      [1, 2],
    );
    assert.equal(seeded?.favoriteTeams.name, 'Arsenal');
    assert.equal(seeded?.reviewPromptReminderDate, null);
    assert.equal((await getDocs(query(profiles, where('wordpressId', '==', 1001)))).size, 0);

    const added = await addDoc(profiles, {
      wordpressId: '1002',
      favoriteTeams: null,
      gameFormats: [],
      reviewPromptReminderDate: null,
    });
    await updateDoc(doc(db, 'user_profile', added.id), {
      gameFormats: [{ id: 3, name: 'FPL Challenge' }],
      reviewPromptReminderDate: 1790000000000,
    });
    const read = (await getDocs(query(profiles, where('wordpressId', '==', '1002')))).docs;
    assert.deepEqual(
      read.map((snapshot) => snapshot.id),
      [added.id],
    );
    assert.deepEqual(read[0]?.data(), {
      wordpressId: '1002',
      favoriteTeams: null,
      gameFormats: [{ id: 3, name: 'FPL Challenge' }],
      reviewPromptReminderDate: 1790000000000,
    });

    const before = Date.now();
    await setDoc(doc(db, 'fcm_tokens', '1001'), {
      fcmToken: 'token-2',
      timestamp: serverTimestamp(),
    });
    const token = await getDoc(doc(db, 'fcm_tokens', '1001'));
    assert.equal(token.data()?.fcmToken, 'token-2');
    assert.ok(token.data()?.timestamp instanceof Timestamp);
    assert.ok((token.data()?.timestamp as Timestamp).toMillis() >= before - 5);
    assert.deepEqual(Object.keys(token.data() ?? {}).sort(), ['fcmToken', 'timestamp']);
    assert.equal((await getDoc(doc(db, 'fcm_tokens', 'nobody'))).exists(), false);
  });

  it('deletes a document, and a missing one without a failure', async () => {
    await signInWithCustomToken(auth, await customToken('alex.morgan', 'Preview-Pass1!'));
    const profiles = collection(db, 'user_profile');
    const [seeded] = (await getDocs(query(profiles, where('wordpressId', '==', '1001')))).docs;
    assert.ok(seeded);
    await deleteDoc(doc(db, 'user_profile', seeded.id));
    assert.equal((await getDocs(query(profiles, where('wordpressId', '==', '1001')))).size, 0);
    assert.equal((await getDoc(doc(db, 'user_profile', seeded.id))).exists(), false);
    await deleteDoc(doc(db, 'fcm_tokens', 'nobody'));
  });

  it('refuses to update a document that does not exist, and changes nothing', async () => {
    await signInWithCustomToken(auth, await customToken('alex.morgan', 'Preview-Pass1!'));
    await assert.rejects(updateDoc(doc(db, 'user_profile', 'missing'), { gameFormats: [] }), {
      code: 'not-found',
    });
    assert.equal((await getDoc(doc(db, 'user_profile', 'missing'))).exists(), false);
  });

  it('wants a signed-in user', async () => {
    await assert.rejects(getDocs(collection(db, 'user_profile')), { code: 'permission-denied' });
    await signInWithCustomToken(auth, await customToken('alex.morgan', 'Preview-Pass1!'));
    await signOut(auth);
    await assert.rejects(addDoc(collection(db, 'user_profile'), { wordpressId: 'x' }), {
      code: 'permission-denied',
    });
  });

  it('reports an injected failure as the SDK sees a server failure', async () => {
    await signInWithCustomToken(auth, await customToken('alex.morgan', 'Preview-Pass1!'));
    await api.faults.set({
      path: '/v1/projects/',
      status: 503,
      body: '{"error":{"code":503,"message":"The service is currently unavailable.","status":"UNAVAILABLE"}}',
      times: 1,
    });
    await assert.rejects(getDocs(collection(db, 'user_profile')), { code: 'unavailable' });
  });
});
