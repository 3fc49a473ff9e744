// The Cloud Firestore REST calls the app's browser build sends through `firebase/firestore/lite`:
// an equality query on one collection (runQuery), adding, updating, setting a document with a
// server time and deleting one (commit), and reading documents (batchGet, a plain GET). Anything else is refused
// with UNIMPLEMENTED, so a new kind of call shows up at once instead of half-working. Reads and
// writes need a live ID token from the auth stand-in (or the emulator's "owner" token), as a
// database whose rules ask for a signed-in user.
import {
  bearerOf,
  isRecord,
  json,
  readBody,
  type StandInRequest,
  type StandInResponse,
} from '../http.ts';
import {
  getField,
  setField,
  valuesEqual,
  type FsFields,
  type FsValue,
} from '../firestoreValues.ts';
import type { PreviewState, StoredDocument } from '../state.ts';
import { uidOfIdToken } from './firebaseAuth.ts';

class RpcError extends Error {
  constructor(
    readonly code: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

const rpcError = (error: RpcError): StandInResponse =>
  json(error.code, { error: { code: error.code, message: error.message, status: error.status } });

const invalid = (message: string): RpcError => new RpcError(400, 'INVALID_ARGUMENT', message);

const DATABASE = /^projects\/([^/]+)\/databases\/([^/]+)\/documents(\/.*)?$/;

type Doc = { name: string } & StoredDocument;

function documentJson(doc: Doc): Record<string, unknown> {
  const fields: FsFields = structuredClone(doc.fields);
  return { name: doc.name, fields, createTime: doc.createTime, updateTime: doc.updateTime };
}

function authorise(state: PreviewState, req: StandInRequest, now: number): void {
  const token = bearerOf(req);
  if (token === 'owner') return;
  if (!token) throw new RpcError(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');
  if (!uidOfIdToken(state, token, now)) {
    throw new RpcError(
      401,
      'UNAUTHENTICATED',
      'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
    );
  }
}

// ---- queries ----

const unserved = (what: string): RpcError =>
  new RpcError(501, 'UNIMPLEMENTED', `${what} is not served by the preview's Firestore stand-in.`);

const pathOf = (field: unknown): string => {
  if (!isRecord(field) || typeof field.fieldPath !== 'string')
    throw invalid('A filter names no field.');
  return field.fieldPath;
};

/** The one filter the app sends: a field equal to a value. */
function equalityOf(where: unknown): { path: string; value: FsValue } | null {
  if (where === undefined) return null;
  const filter = isRecord(where) && isRecord(where.fieldFilter) ? where.fieldFilter : null;
  if (!filter) throw unserved('A filter other than one field filter');
  if (filter.op !== 'EQUAL') throw unserved(`The operator ${String(filter.op)}`);
  if (!isRecord(filter.value)) throw invalid('A field filter has no value.');
  return { path: pathOf(filter.field), value: filter.value as FsValue };
}

const QUERY_PARTS = new Set(['from', 'where', 'orderBy', 'limit']);

/** The SDK orders every query by document name, the order the stand-in answers in. */
function checkOrder(orderBy: unknown): void {
  if (orderBy === undefined) return;
  const orders = Array.isArray(orderBy) ? (orderBy as unknown[]) : [];
  const byName = orders.every(
    (order) =>
      isRecord(order) && pathOf(order.field) === '__name__' && order.direction !== 'DESCENDING',
  );
  if (!byName || orders.length !== 1) throw unserved('An order other than by document name');
}

function runQuery(
  state: PreviewState,
  parent: string,
  body: Record<string, unknown>,
  now: number,
): StandInResponse {
  const query = body.structuredQuery;
  if (!isRecord(query)) throw invalid('Only structured queries are supported.');
  const extra = Object.keys(query).filter((part) => !QUERY_PARTS.has(part));
  if (extra.length > 0) throw unserved(`A query with ${extra.join(', ')}`);
  const from = Array.isArray(query.from) ? (query.from as unknown[]) : [];
  const source = from[0];
  if (from.length !== 1 || !isRecord(source) || typeof source.collectionId !== 'string') {
    throw invalid('A query reads exactly one collection.');
  }
  if (source.allDescendants === true) throw unserved('A collection-group query');
  const collectionId = source.collectionId;
  checkOrder(query.orderBy);
  const equality = equalityOf(query.where);
  const limitValue = isRecord(query.limit) ? query.limit.value : query.limit;
  const limit = limitValue === undefined ? null : Number(limitValue);
  if (limit !== null && (!Number.isInteger(limit) || limit < 0))
    throw invalid('The limit must be a non-negative integer.');
  const docs: Doc[] = [...state.documents.entries()]
    .map(([name, stored]) => ({ name, ...stored }))
    .filter((doc) => {
      const rest = doc.name.startsWith(parent + '/')
        ? doc.name.slice(parent.length + 1).split('/')
        : [];
      if (rest.length !== 2 || rest[0] !== collectionId) return false;
      if (!equality) return true;
      const value = getField(doc.fields, equality.path);
      return value !== undefined && valuesEqual(value, equality.value);
    })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .slice(0, limit ?? undefined);
  const readTime = state.timestamp(now);
  if (docs.length === 0) return json(200, [{ readTime }]);
  return json(
    200,
    docs.map((doc) => ({ document: documentJson(doc), readTime })),
  );
}

// ---- writes ----

const WRITE_PARTS = new Set(['update', 'updateMask', 'updateTransforms', 'currentDocument']);
const DELETE_PARTS = new Set(['delete', 'currentDocument']);

function checkName(database: string, name: unknown): string {
  if (typeof name !== 'string' || !name.startsWith(database + '/')) {
    throw invalid(`Document name "${String(name)}" is not in the database ${database}.`);
  }
  if (name.slice(database.length + 1).split('/').length % 2 !== 0 || name.includes('//')) {
    throw invalid(`Document name "${name}" has invalid trailing path.`);
  }
  return name;
}

function checkPrecondition(write: Record<string, unknown>, name: string, exists: boolean): void {
  const precondition = isRecord(write.currentDocument) ? write.currentDocument : null;
  if (precondition?.exists === true && !exists)
    throw new RpcError(404, 'NOT_FOUND', `No document to update: ${name}`);
  if (precondition?.exists === false && exists)
    throw new RpcError(409, 'ALREADY_EXISTS', `Document already exists: ${name}`);
}

/**
 * Adds (exists: false), updates (exists: true, with a mask), sets, with server times, and
 * deletes (a missing document is no failure; its write result has no update time).
 */
function commit(
  state: PreviewState,
  database: string,
  body: Record<string, unknown>,
  now: number,
): StandInResponse {
  const writes = Array.isArray(body.writes) ? (body.writes as unknown[]) : null;
  if (!writes) throw invalid('A commit needs writes.');
  const commitTime = state.timestamp(now);
  // Work on copies and keep them only when every write succeeds.
  const changed = new Map<string, StoredDocument>();
  const deleted = new Set<string>();
  const current = (name: string): StoredDocument | undefined => {
    if (changed.has(name)) return changed.get(name);
    if (deleted.has(name)) return undefined;
    const stored = state.documents.get(name);
    return stored ? structuredClone(stored) : undefined;
  };
  const results = writes.map((write) => {
    if (isRecord(write) && 'delete' in write) {
      const extra = Object.keys(write).filter((part) => !DELETE_PARTS.has(part));
      if (extra.length > 0) throw unserved(`A delete with ${extra.join(', ')}`);
      const name = checkName(database, write.delete);
      checkPrecondition(write, name, current(name) !== undefined);
      changed.delete(name);
      deleted.add(name);
      return {};
    }
    if (!isRecord(write) || !isRecord(write.update)) throw unserved('A write other than an update');
    const extra = Object.keys(write).filter((part) => !WRITE_PARTS.has(part));
    if (extra.length > 0) throw unserved(`A write with ${extra.join(', ')}`);
    const { update } = write;
    const name = checkName(database, update.name);
    deleted.delete(name);
    const existing = current(name);
    checkPrecondition(write, name, existing !== undefined);
    const given = (isRecord(update.fields) ? update.fields : {}) as FsFields;
    let fields: FsFields;
    if (isRecord(write.updateMask) && Array.isArray(write.updateMask.fieldPaths)) {
      fields = existing ? existing.fields : {};
      for (const path of write.updateMask.fieldPaths as unknown[]) {
        if (typeof path !== 'string') throw invalid('Bad field path in the update mask.');
        setField(fields, path, getField(given, path));
      }
    } else fields = structuredClone(given);
    const transforms = Array.isArray(write.updateTransforms)
      ? (write.updateTransforms as unknown[])
      : [];
    const transformResults = transforms.map((transform) => {
      if (!isRecord(transform) || transform.setToServerValue !== 'REQUEST_TIME')
        throw unserved('A field transform other than the server time');
      const value: FsValue = { timestampValue: commitTime };
      setField(fields, pathOf(transform), value);
      return value;
    });
    changed.set(name, {
      fields,
      createTime: existing?.createTime ?? commitTime,
      updateTime: commitTime,
    });
    return transformResults.length > 0
      ? { updateTime: commitTime, transformResults }
      : { updateTime: commitTime };
  });
  for (const name of deleted) state.documents.delete(name);
  for (const [name, doc] of changed) state.documents.set(name, doc);
  return json(200, { writeResults: results, commitTime });
}

function batchGet(
  state: PreviewState,
  database: string,
  body: Record<string, unknown>,
  now: number,
): StandInResponse {
  const names = Array.isArray(body.documents) ? (body.documents as unknown[]) : null;
  if (!names) throw invalid('batchGet needs documents.');
  if (body.mask !== undefined) throw unserved('A field mask');
  const readTime = state.timestamp(now);
  return json(
    200,
    names.map((name) => {
      if (typeof name !== 'string' || !name.startsWith(database + '/'))
        throw invalid(`Bad document name "${String(name)}".`);
      const stored = state.documents.get(name);
      return stored
        ? { found: documentJson({ name, ...stored }), readTime }
        : { missing: name, readTime };
    }),
  );
}

export function firestoreStandIn(
  state: PreviewState,
  req: StandInRequest,
  now: number,
): StandInResponse {
  try {
    const resource = req.path.replace(/^\/v1\//, '');
    const lastSlash = resource.lastIndexOf('/');
    const colon = resource.indexOf(':', lastSlash);
    const path = colon < 0 ? resource : resource.slice(0, colon);
    const method = colon < 0 ? null : resource.slice(colon + 1);
    const database = DATABASE.exec(path);
    if (!database) throw new RpcError(404, 'NOT_FOUND', `Resource "${path}" not found.`);
    const root = `projects/${database[1]}/databases/${database[2]}/documents`;
    authorise(state, req, now);
    if (method === null) {
      if (req.method !== 'GET') {
        throw unserved(`${req.method} on a document`);
      }
      const stored = state.documents.get(path);
      if (!stored || path === root)
        throw new RpcError(404, 'NOT_FOUND', `Document "${path}" not found.`);
      return json(200, documentJson({ name: path, ...stored }));
    }
    if (req.method !== 'POST') throw new RpcError(405, 'INVALID_ARGUMENT', `${method} needs POST.`);
    let body: unknown;
    try {
      body = readBody(req);
    } catch {
      throw invalid('Invalid JSON payload received.');
    }
    if (!isRecord(body)) throw invalid('Invalid JSON payload received.');
    switch (method) {
      case 'runQuery':
        return runQuery(state, path, body, now);
      case 'commit':
        if (path !== root) throw invalid('commit is called on the database.');
        return commit(state, root, body, now);
      case 'batchGet':
        if (path !== root) throw invalid('batchGet is called on the database.');
        return batchGet(state, root, body, now);
      default:
        throw unserved(method);
    }
  } catch (error) {
    if (error instanceof RpcError) return rpcError(error);
    throw error;
  }
}
