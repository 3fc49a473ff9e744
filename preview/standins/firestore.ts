// The Cloud Firestore REST calls of `firebase/firestore/lite`: runQuery, commit (writes with
// update masks, preconditions and field transforms such as serverTimestamp()), batchGet and a
// plain GET. Reads and writes need a live ID token from the auth stand-in (or the emulator's
// "owner" token), as a database whose rules ask for a signed-in user.
import {
  bearerOf,
  isRecord,
  json,
  readBody,
  type StandInRequest,
  type StandInResponse,
} from '../http.ts';
import {
  compareValues,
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

function documentJson(doc: Doc, mask?: string[]): Record<string, unknown> {
  let fields: FsFields = structuredClone(doc.fields);
  if (mask) {
    const picked: FsFields = {};
    for (const path of mask) {
      const value = getField(fields, path);
      if (value !== undefined) setField(picked, path, value);
    }
    fields = picked;
  }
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

type Filter = Record<string, unknown>;

function fieldValue(doc: Doc, path: string): FsValue | undefined {
  return path === '__name__' ? { referenceValue: doc.name } : getField(doc.fields, path);
}

const pathOf = (field: unknown): string => {
  if (!isRecord(field) || typeof field.fieldPath !== 'string')
    throw invalid('A filter names no field.');
  return field.fieldPath;
};

const kind = (value: FsValue): string => {
  const key = Object.keys(value)[0] ?? '';
  return key === 'integerValue' || key === 'doubleValue' ? 'number' : key;
};

function matches(doc: Doc, filter: Filter): boolean {
  if (isRecord(filter.compositeFilter)) {
    const { op, filters } = filter.compositeFilter;
    if (!Array.isArray(filters)) throw invalid('A composite filter has no filters.');
    const results = (filters as Filter[]).map((inner) => matches(doc, inner));
    return op === 'OR' ? results.some(Boolean) : results.every(Boolean);
  }
  if (isRecord(filter.unaryFilter)) {
    const value = fieldValue(doc, pathOf(filter.unaryFilter.field));
    const isNull = value !== undefined && 'nullValue' in value;
    const isNaN = value !== undefined && 'doubleValue' in value && Number.isNaN(value.doubleValue);
    switch (filter.unaryFilter.op) {
      case 'IS_NULL':
        return isNull;
      case 'IS_NOT_NULL':
        return value !== undefined && !isNull;
      case 'IS_NAN':
        return isNaN;
      case 'IS_NOT_NAN':
        return value !== undefined && !isNaN && !isNull;
      default:
        throw invalid(`Unknown unary operator ${String(filter.unaryFilter.op)}.`);
    }
  }
  if (isRecord(filter.fieldFilter)) {
    const { op } = filter.fieldFilter;
    const wanted = filter.fieldFilter.value as FsValue;
    if (!isRecord(wanted)) throw invalid('A field filter has no value.');
    const value = fieldValue(doc, pathOf(filter.fieldFilter.field));
    if (value === undefined) return false;
    const list = (v: FsValue): FsValue[] => ('arrayValue' in v ? (v.arrayValue.values ?? []) : []);
    const ordered = (test: (order: number) => boolean): boolean =>
      kind(value) === kind(wanted) && test(compareValues(value, wanted));
    switch (op) {
      case 'EQUAL':
        return valuesEqual(value, wanted);
      case 'NOT_EQUAL':
        return !('nullValue' in value) && !valuesEqual(value, wanted);
      case 'LESS_THAN':
        return ordered((order) => order < 0);
      case 'LESS_THAN_OR_EQUAL':
        return ordered((order) => order <= 0);
      case 'GREATER_THAN':
        return ordered((order) => order > 0);
      case 'GREATER_THAN_OR_EQUAL':
        return ordered((order) => order >= 0);
      case 'ARRAY_CONTAINS':
        return list(value).some((item) => valuesEqual(item, wanted));
      case 'ARRAY_CONTAINS_ANY':
        return list(value).some((item) => list(wanted).some((other) => valuesEqual(item, other)));
      case 'IN':
        return list(wanted).some((other) => valuesEqual(value, other));
      case 'NOT_IN':
        return !('nullValue' in value) && !list(wanted).some((other) => valuesEqual(value, other));
      default:
        throw invalid(`Unknown field operator ${String(op)}.`);
    }
  }
  throw invalid('Unknown filter.');
}

type Order = { path: string; descending: boolean };

function compareBy(orders: Order[]) {
  return (a: Doc, b: Doc): number => {
    for (const { path, descending } of orders) {
      const order = compareValues(fieldValue(a, path) as FsValue, fieldValue(b, path) as FsValue);
      if (order !== 0) return descending ? -order : order;
    }
    return 0;
  };
}

function cursorPosition(doc: Doc, orders: Order[], cursor: unknown): number {
  if (!isRecord(cursor) || !Array.isArray(cursor.values)) throw invalid('A cursor has no values.');
  const values = cursor.values as FsValue[];
  for (let i = 0; i < Math.min(values.length, orders.length); i += 1) {
    const { path, descending } = orders[i] as Order;
    const order = compareValues(fieldValue(doc, path) as FsValue, values[i] as FsValue);
    if (order !== 0) return descending ? -order : order;
  }
  return 0;
}

const limitOf = (value: unknown): number | null => {
  if (value === undefined || value === null) return null;
  const number = Number(isRecord(value) ? value.value : value);
  if (!Number.isInteger(number) || number < 0)
    throw invalid('The limit must be a non-negative integer.');
  return number;
};

function runQuery(
  state: PreviewState,
  parent: string,
  body: Record<string, unknown>,
  now: number,
): StandInResponse {
  const query = body.structuredQuery;
  if (!isRecord(query)) throw invalid('Only structured queries are supported.');
  const from = Array.isArray(query.from) ? (query.from as unknown[]) : [];
  const source = from[0];
  if (from.length !== 1 || !isRecord(source) || typeof source.collectionId !== 'string') {
    throw invalid('A query reads exactly one collection.');
  }
  const collectionId = source.collectionId;
  const descendants = source.allDescendants === true;
  let docs: Doc[] = [...state.documents.entries()]
    .map(([name, stored]) => ({ name, ...stored }))
    .filter((doc) => {
      if (!doc.name.startsWith(parent + '/')) return false;
      const rest = doc.name.slice(parent.length + 1).split('/');
      return descendants
        ? rest[rest.length - 2] === collectionId
        : rest.length === 2 && rest[0] === collectionId;
    });
  if (isRecord(query.where)) docs = docs.filter((doc) => matches(doc, query.where as Filter));
  const orders: Order[] = (Array.isArray(query.orderBy) ? (query.orderBy as unknown[]) : []).map(
    (order) => {
      if (!isRecord(order)) throw invalid('Bad orderBy.');
      return { path: pathOf(order.field), descending: order.direction === 'DESCENDING' };
    },
  );
  // Documents without an ordered field are left out; the name breaks ties.
  docs = docs.filter((doc) => orders.every((order) => fieldValue(doc, order.path) !== undefined));
  if (!orders.some((order) => order.path === '__name__')) {
    orders.push({ path: '__name__', descending: orders[orders.length - 1]?.descending ?? false });
  }
  docs.sort(compareBy(orders));
  if (isRecord(query.startAt)) {
    const before = query.startAt.before === true;
    docs = docs.filter((doc) => {
      const position = cursorPosition(doc, orders, query.startAt);
      return before ? position >= 0 : position > 0;
    });
  }
  if (isRecord(query.endAt)) {
    const before = query.endAt.before === true;
    docs = docs.filter((doc) => {
      const position = cursorPosition(doc, orders, query.endAt);
      return before ? position < 0 : position <= 0;
    });
  }
  const offset = limitOf(query.offset) ?? 0;
  const limit = limitOf(query.limit);
  docs = docs.slice(offset, limit === null ? undefined : offset + limit);
  const mask =
    isRecord(query.select) && Array.isArray(query.select.fields)
      ? (query.select.fields as unknown[]).map(pathOf).filter((path) => path !== '__name__')
      : undefined;
  const readTime = state.timestamp(now);
  if (docs.length === 0) return json(200, [{ readTime }]);
  return json(
    200,
    docs.map((doc) => ({ document: documentJson(doc, mask), readTime })),
  );
}

// ---- writes ----

function applyTransform(
  fields: FsFields,
  transform: Record<string, unknown>,
  commitTime: string,
): FsValue {
  const path = pathOf(transform);
  const current = getField(fields, path);
  const numeric = (value: FsValue | undefined): number | null =>
    value && 'integerValue' in value
      ? Number(value.integerValue)
      : value && 'doubleValue' in value
        ? value.doubleValue
        : null;
  const asNumber = (result: number, operand: FsValue): FsValue =>
    'integerValue' in operand && (!current || 'integerValue' in current) && Number.isInteger(result)
      ? { integerValue: String(result) }
      : { doubleValue: result };
  let next: FsValue;
  if (transform.setToServerValue === 'REQUEST_TIME') next = { timestampValue: commitTime };
  else if (isRecord(transform.increment)) {
    const operand = transform.increment as FsValue;
    next = asNumber((numeric(current) ?? 0) + (numeric(operand) ?? 0), operand);
  } else if (isRecord(transform.maximum) || isRecord(transform.minimum)) {
    const operand = (transform.maximum ?? transform.minimum) as FsValue;
    const pick = isRecord(transform.maximum) ? Math.max : Math.min;
    const base = numeric(current);
    next = base === null ? operand : asNumber(pick(base, numeric(operand) ?? 0), operand);
  } else if (isRecord(transform.appendMissingElements) || isRecord(transform.removeAllFromArray)) {
    const existing = current && 'arrayValue' in current ? (current.arrayValue.values ?? []) : [];
    const operand =
      ((transform.appendMissingElements ?? transform.removeAllFromArray) as { values?: FsValue[] })
        .values ?? [];
    const values = isRecord(transform.appendMissingElements)
      ? [
          ...existing,
          ...operand.filter(
            (item, i) =>
              !existing.some((old) => valuesEqual(old, item)) &&
              operand.findIndex((other) => valuesEqual(other, item)) === i,
          ),
        ]
      : existing.filter((old) => !operand.some((item) => valuesEqual(old, item)));
    next = { arrayValue: { values } };
  } else throw invalid('Unknown field transform.');
  setField(fields, path, next);
  return next;
}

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
  const changed = new Map<string, StoredDocument | null>();
  const current = (name: string): StoredDocument | undefined => {
    if (changed.has(name)) return changed.get(name) ?? undefined;
    const stored = state.documents.get(name);
    return stored ? structuredClone(stored) : undefined;
  };
  const nameIn = (value: unknown): string => {
    if (typeof value !== 'string' || !value.startsWith(database + '/')) {
      throw invalid(`Document name "${String(value)}" is not in the database ${database}.`);
    }
    if (value.slice(database.length + 1).split('/').length % 2 !== 0 || value.includes('//')) {
      throw invalid(`Document name "${value}" has invalid trailing path.`);
    }
    return value;
  };
  const results = writes.map((write) => {
    if (!isRecord(write)) throw invalid('Bad write.');
    const update = isRecord(write.update) ? write.update : null;
    const name = nameIn(
      update
        ? update.name
        : (write.delete ??
            write.verify ??
            (isRecord(write.transform) ? write.transform.document : undefined)),
    );
    const existing = current(name);
    const precondition = isRecord(write.currentDocument) ? write.currentDocument : null;
    if (precondition && 'exists' in precondition) {
      if (precondition.exists === true && !existing)
        throw new RpcError(404, 'NOT_FOUND', `No document to update: ${name}`);
      if (precondition.exists === false && existing)
        throw new RpcError(409, 'ALREADY_EXISTS', `Document already exists: ${name}`);
    }
    if (
      precondition &&
      typeof precondition.updateTime === 'string' &&
      existing?.updateTime !== precondition.updateTime
    ) {
      throw new RpcError(
        400,
        'FAILED_PRECONDITION',
        `The document ${name} was changed since it was read.`,
      );
    }
    if (write.delete !== undefined) {
      changed.set(name, null);
      return { updateTime: commitTime };
    }
    if (write.verify !== undefined) return { updateTime: existing?.updateTime ?? commitTime };
    let fields: FsFields = existing ? existing.fields : {};
    if (update) {
      const given = (isRecord(update.fields) ? update.fields : {}) as FsFields;
      const mask =
        isRecord(write.updateMask) && Array.isArray(write.updateMask.fieldPaths)
          ? (write.updateMask.fieldPaths as unknown[])
          : null;
      if (mask) {
        for (const path of mask) {
          if (typeof path !== 'string') throw invalid('Bad field path in the update mask.');
          setField(fields, path, getField(given, path));
        }
      } else fields = structuredClone(given);
    }
    const transforms = [
      ...(Array.isArray(write.updateTransforms) ? (write.updateTransforms as unknown[]) : []),
      ...(isRecord(write.transform) && Array.isArray(write.transform.fieldTransforms)
        ? (write.transform.fieldTransforms as unknown[])
        : []),
    ];
    const transformResults = transforms.map((transform) => {
      if (!isRecord(transform)) throw invalid('Bad field transform.');
      return applyTransform(fields, transform, commitTime);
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
  for (const [name, doc] of changed) {
    if (doc) state.documents.set(name, doc);
    else state.documents.delete(name);
  }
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
  const mask =
    isRecord(body.mask) && Array.isArray(body.mask.fieldPaths)
      ? (body.mask.fieldPaths as string[])
      : undefined;
  const readTime = state.timestamp(now);
  return json(
    200,
    names.map((name) => {
      if (typeof name !== 'string' || !name.startsWith(database + '/'))
        throw invalid(`Bad document name "${String(name)}".`);
      const stored = state.documents.get(name);
      return stored
        ? { found: documentJson({ name, ...stored }, mask), readTime }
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
        throw new RpcError(
          501,
          'UNIMPLEMENTED',
          `${req.method} on documents is not supported by this stand-in.`,
        );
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
        throw new RpcError(501, 'UNIMPLEMENTED', `${method} is not supported by this stand-in.`);
    }
  } catch (error) {
    if (error instanceof RpcError) return rpcError(error);
    throw error;
  }
}
