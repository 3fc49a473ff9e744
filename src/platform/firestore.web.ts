// The browser preview has no React Native Firebase; it uses the Firebase JS SDK's lite client.
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  doc,
  getDocs,
  getFirestore,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore/lite';

import { firebaseWebSettings } from '@/app/config';
import type { DocumentFields, StoredDocument } from '@/platform/firebaseTypes';
import { firebaseWebApp, parseEmulatorHost } from '@/platform/firebaseWebApp';

let db: Firestore | null = null;

function webFirestore(): Firestore {
  if (db) return db;
  db = getFirestore(firebaseWebApp());
  const emulator = parseEmulatorHost(firebaseWebSettings.FIRESTORE_EMULATOR_HOST);
  if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
  return db;
}

// Only these four calls, so the preview's stand-in needs just runQuery, commit and get.
export const documents = {
  findByField: async (
    collectionName: string,
    field: string,
    value: string,
  ): Promise<StoredDocument[]> => {
    const snapshot = await getDocs(
      query(collection(webFirestore(), collectionName), where(field, '==', value)),
    );
    return snapshot.docs.map((found) => ({ id: found.id, data: found.data() }));
  },
  add: async (collectionName: string, fields: DocumentFields): Promise<{ id: string }> => {
    const added = await addDoc(collection(webFirestore(), collectionName), fields);
    return { id: added.id };
  },
  update: (collectionName: string, id: string, fields: DocumentFields): Promise<void> =>
    updateDoc(doc(webFirestore(), collectionName, id), fields),
  setWithServerTime: (
    collectionName: string,
    id: string,
    fields: DocumentFields,
    timeField: string,
  ): Promise<void> =>
    setDoc(doc(webFirestore(), collectionName, id), { ...fields, [timeField]: serverTimestamp() }),
};
