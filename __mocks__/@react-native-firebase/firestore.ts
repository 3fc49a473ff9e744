// In-memory Cloud Firestore: equality queries in insertion order, add with generated ids,
// update of named fields, whole-document set, deletion, and a recognisable server time.
type Fields = Record<string, unknown>;
type FirestoreInstance = { readonly kind: 'firestore' };
type CollectionRef = { readonly kind: 'collection'; readonly id: string; readonly path: string };
type DocumentRef = {
  readonly kind: 'document';
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionRef;
};
type WhereConstraint = { readonly kind: 'where'; field: string; op: string; value: unknown };
type Query = { readonly kind: 'query'; readonly path: string; readonly filters: WhereConstraint[] };
type Operation = 'getDocs' | 'addDoc' | 'updateDoc' | 'setDoc' | 'deleteDoc';

const instance: FirestoreInstance = Object.freeze({ kind: 'firestore' });
const SERVER_TIMESTAMP = Object.freeze({ sentinel: 'serverTimestamp' });
/** What a server timestamp becomes once written. */
const SERVER_TIME = Object.freeze({ seconds: 1767225600, nanoseconds: 0, isServerTime: true });

const collections = new Map<string, Map<string, Fields>>();
const failures = new Map<Operation, Error[]>();
const calls: { op: Operation; path: string; data?: Fields }[] = [];
let nextId = 1;

function firestoreError(code: string, message: string): Error {
  return Object.assign(new Error(`[firestore/${code}] ${message}`), { code: `firestore/${code}` });
}

function takeFailure(op: Operation): void {
  const queued = failures.get(op);
  const error = queued?.shift();
  if (error) throw error;
}

function segmentsOf(path: string, more: string[]): string[] {
  const segments = [path, ...more].join('/').split('/');
  if (segments.some((segment) => segment === '')) {
    throw firestoreError('invalid-argument', `Invalid path "${[path, ...more].join('/')}"`);
  }
  return segments;
}

function collectionRef(path: string): CollectionRef {
  const segments = path.split('/');
  return { kind: 'collection', id: segments[segments.length - 1] ?? path, path };
}

function documentRef(segments: string[]): DocumentRef {
  const id = segments[segments.length - 1] ?? '';
  const parent = collectionRef(segments.slice(0, -1).join('/'));
  return { kind: 'document', id, path: segments.join('/'), parent };
}

function generatedId(): string {
  return `auto${String(nextId++).padStart(16, '0')}`;
}

// Copies plain records and lists; keeps other values (the server time) as they are.
function copy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copy) as T;
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copy(item)])) as T;
  }
  return value;
}

function stored(data: Fields): Fields {
  const check = (value: unknown, where: string): unknown => {
    if (value === undefined) {
      throw firestoreError('invalid-argument', `Unsupported field value: undefined (${where})`);
    }
    if (value === SERVER_TIMESTAMP) return SERVER_TIME;
    if (Array.isArray(value)) return value.map((item, index) => check(item, `${where}.${index}`));
    if (value !== null && typeof value === 'object' && value !== SERVER_TIME) {
      return Object.fromEntries(
        Object.entries(value).map(([key, item]) => [key, check(item, `${where}.${key}`)]),
      );
    }
    return value;
  };
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw firestoreError('invalid-argument', 'Document data must be an object');
  }
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, check(value, key)]));
}

function documentsIn(path: string): Map<string, Fields> {
  let documents = collections.get(path);
  if (!documents) {
    documents = new Map();
    collections.set(path, documents);
  }
  return documents;
}

export function getFirestore(): FirestoreInstance {
  return instance;
}

export function collection(
  _parent: FirestoreInstance,
  path: string,
  ...more: string[]
): CollectionRef {
  const segments = segmentsOf(path, more);
  if (segments.length % 2 === 0) throw firestoreError('invalid-argument', 'Not a collection path');
  return collectionRef(segments.join('/'));
}

export function doc(
  parent: FirestoreInstance | CollectionRef,
  path?: string,
  ...more: string[]
): DocumentRef {
  if (parent.kind === 'collection') {
    const segments = path === undefined ? [generatedId()] : segmentsOf(path, more);
    return doc(instance, parent.path, ...segments);
  }
  const segments = segmentsOf(path ?? '', more);
  if (segments.length % 2 === 1) throw firestoreError('invalid-argument', 'Not a document path');
  return documentRef(segments);
}

export function where(field: string, op: string, value: unknown): WhereConstraint {
  return { kind: 'where', field, op, value };
}

export function query(ref: CollectionRef | Query, ...constraints: WhereConstraint[]): Query {
  const filters = ref.kind === 'query' ? [...ref.filters] : [];
  constraints.forEach((constraint) => {
    if (constraint.op !== '==')
      throw new Error(`The double answers only "==", not ${constraint.op}`);
    filters.push(constraint);
  });
  return { kind: 'query', path: ref.path, filters };
}

export async function getDocs(ref: CollectionRef | Query) {
  const filters = ref.kind === 'query' ? ref.filters : [];
  calls.push({ op: 'getDocs', path: ref.path });
  takeFailure('getDocs');
  const docs = [...(collections.get(ref.path) ?? new Map<string, Fields>()).entries()]
    .filter(([, data]) => filters.every((filter) => data[filter.field] === filter.value))
    .map(([id, data]) => {
      const snapshotData = copy(data);
      return {
        id,
        ref: documentRef([...ref.path.split('/'), id]),
        exists: () => true,
        data: () => copy(snapshotData),
      };
    });
  return { docs, empty: docs.length === 0, size: docs.length, forEach: docs.forEach.bind(docs) };
}

export async function addDoc(ref: CollectionRef, data: Fields): Promise<DocumentRef> {
  calls.push({ op: 'addDoc', path: ref.path, data: copy(data) });
  takeFailure('addDoc');
  const created = doc(ref);
  documentsIn(ref.path).set(created.id, stored(data));
  return created;
}

export async function updateDoc(ref: DocumentRef, data: Fields): Promise<void> {
  calls.push({ op: 'updateDoc', path: ref.path, data: copy(data) });
  takeFailure('updateDoc');
  const current = collections.get(ref.parent.path)?.get(ref.id);
  if (!current) throw firestoreError('not-found', `No document to update: ${ref.path}`);
  Object.assign(current, stored(data));
}

export async function setDoc(
  ref: DocumentRef,
  data: Fields,
  options?: { merge?: boolean },
): Promise<void> {
  calls.push({ op: 'setDoc', path: ref.path, data: copy(data) });
  takeFailure('setDoc');
  const documents = documentsIn(ref.parent.path);
  const next = stored(data);
  documents.set(ref.id, options?.merge ? { ...(documents.get(ref.id) ?? {}), ...next } : next);
}

/** As Firestore: deleting a document that does not exist succeeds. */
export async function deleteDoc(ref: DocumentRef): Promise<void> {
  calls.push({ op: 'deleteDoc', path: ref.path });
  takeFailure('deleteDoc');
  collections.get(ref.parent.path)?.delete(ref.id);
}

export function serverTimestamp(): typeof SERVER_TIMESTAMP {
  return SERVER_TIMESTAMP;
}

/** Test handle: inspect, seed, fail and reset the store. */
export const __firestore = {
  SERVER_TIME,
  /** Every call in order, with the data as the app sent it. */
  calls,
  reset(): void {
    collections.clear();
    failures.clear();
    calls.length = 0;
    nextId = 1;
  },
  /** Puts a document in place as it is given (no checks); gives its id. */
  seed(collectionPath: string, data: Fields, id: string = generatedId()): string {
    documentsIn(collectionPath).set(id, copy(data));
    return id;
  },
  /** The documents of a collection in insertion order. */
  documents(collectionPath: string): { id: string; data: Fields }[] {
    return [...(collections.get(collectionPath) ?? new Map<string, Fields>()).entries()].map(
      ([id, data]) => ({ id, data: copy(data) }),
    );
  },
  get(collectionPath: string, id: string): Fields | undefined {
    const data = collections.get(collectionPath)?.get(id);
    return data ? copy(data) : undefined;
  },
  /** The next call of `op` rejects with `error`. */
  failNext(op: Operation, error: Error = firestoreError('unavailable', `${op} failed`)): void {
    failures.set(op, [...(failures.get(op) ?? []), error]);
  },
};

export const __reset = __firestore.reset;
