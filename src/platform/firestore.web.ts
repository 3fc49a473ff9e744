// The browser preview has no React Native Firebase; it uses the Firebase JS SDK's lite client.
import type { Firestore } from 'firebase/firestore/lite';

import { firebaseWebSettings } from '@/app/config';
import type { DocumentFields, StoredDocument } from '@/platform/firebaseTypes';

type FirestoreSdk = typeof import('firebase/firestore/lite');
type Loaded = { sdk: FirestoreSdk; db: Firestore };

let loading: Promise<Loaded> | null = null;

// The SDK is a chunk of its own (see firebaseWebApp), loaded by the first call.
function webFirestore(): Promise<Loaded> {
  if (loading) return loading;
  const attempt = import('@/platform/firebaseWebApp').then(
    ({ firebaseWebApp, firebaseWebSdk, parseEmulatorHost }) => {
      const sdk = firebaseWebSdk.firestore;
      const db = sdk.getFirestore(firebaseWebApp());
      const emulator = parseEmulatorHost(firebaseWebSettings.FIRESTORE_EMULATOR_HOST);
      if (emulator) sdk.connectFirestoreEmulator(db, emulator.host, emulator.port);
      return { sdk, db };
    },
  );
  loading = attempt;
  // A chunk that failed to arrive is fetched again by the next call.
  attempt.catch(() => {
    if (loading === attempt) loading = null;
  });
  return attempt;
}

// Only these calls, so the preview's stand-in needs just runQuery, commit and get.
export const documents = {
  findByField: async (
    collectionName: string,
    field: string,
    value: string,
  ): Promise<StoredDocument[]> => {
    const { sdk, db } = await webFirestore();
    const snapshot = await sdk.getDocs(
      sdk.query(sdk.collection(db, collectionName), sdk.where(field, '==', value)),
    );
    return snapshot.docs.map((found) => ({ id: found.id, data: found.data() }));
  },
  add: async (collectionName: string, fields: DocumentFields): Promise<{ id: string }> => {
    const { sdk, db } = await webFirestore();
    const added = await sdk.addDoc(sdk.collection(db, collectionName), fields);
    return { id: added.id };
  },
  update: async (collectionName: string, id: string, fields: DocumentFields): Promise<void> => {
    const { sdk, db } = await webFirestore();
    return sdk.updateDoc(sdk.doc(db, collectionName, id), fields);
  },
  setWithServerTime: async (
    collectionName: string,
    id: string,
    fields: DocumentFields,
    timeField: string,
  ): Promise<void> => {
    const { sdk, db } = await webFirestore();
    return sdk.setDoc(sdk.doc(db, collectionName, id), {
      ...fields,
      [timeField]: sdk.serverTimestamp(),
    });
  },
  remove: async (collectionName: string, id: string): Promise<void> => {
    const { sdk, db } = await webFirestore();
    return sdk.deleteDoc(sdk.doc(db, collectionName, id));
  },
};
