import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDocs,
  getFirestore,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from '@react-native-firebase/firestore';

import type { DocumentFields, StoredDocument } from '@/platform/firebaseTypes';

/** Cloud Firestore: the document operations the app needs. */
export const documents = {
  /** Documents whose `field` equals `value`, in the order the query returns them. */
  findByField: async (
    collectionName: string,
    field: string,
    value: string,
  ): Promise<StoredDocument[]> => {
    const snapshot = await getDocs(
      query(collection(getFirestore(), collectionName), where(field, '==', value)),
    );
    return snapshot.docs.map((found) => ({ id: found.id, data: found.data() }));
  },
  /** Adds a document under a generated id. */
  add: async (collectionName: string, fields: DocumentFields): Promise<{ id: string }> => {
    const added = await addDoc(collection(getFirestore(), collectionName), fields);
    return { id: added.id };
  },
  /** Changes the named fields; the others keep their values. */
  update: (collectionName: string, id: string, fields: DocumentFields): Promise<void> =>
    updateDoc(doc(getFirestore(), collectionName, id), fields),
  /** Replaces the whole document, with `timeField` set to the server's time of the write. */
  setWithServerTime: (
    collectionName: string,
    id: string,
    fields: DocumentFields,
    timeField: string,
  ): Promise<void> =>
    setDoc(doc(getFirestore(), collectionName, id), { ...fields, [timeField]: serverTimestamp() }),
  /** Deletes the document; one that does not exist is no failure. */
  remove: (collectionName: string, id: string): Promise<void> =>
    deleteDoc(doc(getFirestore(), collectionName, id)),
};
