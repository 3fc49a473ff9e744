// Firestore's typed REST values: encoding of seed data, equality and ordering for queries.
export type FsValue =
  | { nullValue: null | 'NULL_VALUE' }
  | { booleanValue: boolean }
  | { integerValue: string | number }
  | { doubleValue: number }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values?: FsValue[] } }
  | { mapValue: { fields?: Record<string, FsValue> } };

export type FsFields = Record<string, FsValue>;

/**
 * undefined is stored as a null, not left out. Whatever is no scalar, Date or array is encoded as
 * a map of its own enumerable properties.
 */
export function encodeValue(value: unknown): FsValue {
  if (value === null || value === undefined) return { nullValue: 'NULL_VALUE' };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    // The REST format carries 64-bit integers as strings: 3 becomes { integerValue: "3" } and 2.5
    // becomes { doubleValue: 2.5 }. NaN and the infinities are no integers, so they are doubles
    // too.
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  // Must come before the map case: a Date has no enumerable properties of its own and would be
  // encoded as an empty map.
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encodeValue) } };
  return { mapValue: { fields: encodeFields(value as Record<string, unknown>) } };
}

export function encodeFields(record: Record<string, unknown>): FsFields {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [key, encodeValue(value)]),
  );
}

/** Plain JSON of a value, for tests and the control endpoints. */
export function decodeValue(value: FsValue): unknown {
  // The kind is found by which key is present, not by its value, since null, false, 0 and an empty
  // text are all valid contents.
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('timestampValue' in value) return value.timestampValue;
  if ('stringValue' in value) return value.stringValue;
  if ('bytesValue' in value) return value.bytesValue;
  if ('referenceValue' in value) return value.referenceValue;
  if ('geoPointValue' in value) return value.geoPointValue;
  // An empty array may come without values, and an empty map without fields.
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(decodeValue);
  return decodeFields(value.mapValue.fields ?? {});
}

export function decodeFields(fields: FsFields): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [key, decodeValue(value)]),
  );
}

// Firestore orders values of different kinds by kind first.
function rank(value: FsValue): number {
  // Integers and doubles share a rank, so that 1, 1.5 and 2 sort by size and not by how they were
  // encoded. What is left at the end is a map.
  if ('nullValue' in value) return 0;
  if ('booleanValue' in value) return 1;
  if ('integerValue' in value || 'doubleValue' in value) return 2;
  if ('timestampValue' in value) return 3;
  if ('stringValue' in value) return 4;
  if ('bytesValue' in value) return 5;
  if ('referenceValue' in value) return 6;
  if ('geoPointValue' in value) return 7;
  if ('arrayValue' in value) return 8;
  return 9;
}

/**
 * Gives NaN for a value that is no number; compareValues and valuesEqual check for rank 2 before
 * they call it.
 */
function numberOf(value: FsValue): number {
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  return NaN;
}

const sign = (a: number | string, b: number | string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Returns -1, 0 or 1, as a sort callback needs. Past the first check both values have the same
 * rank.
 */
export function compareValues(a: FsValue, b: FsValue): number {
  const kinds = rank(a) - rank(b);
  if (kinds !== 0) return Math.sign(kinds);
  if ('booleanValue' in a && 'booleanValue' in b)
    return sign(Number(a.booleanValue), Number(b.booleanValue));
  if (rank(a) === 2) {
    const [x, y] = [numberOf(a), numberOf(b)];
    // NaN is neither below nor above a number, so sign would call it equal to all of them and the
    // sort would be inconsistent. Here it comes before every other number and ties with itself.
    if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
    if (Number.isNaN(y)) return 1;
    return sign(x, y);
  }
  if ('timestampValue' in a && 'timestampValue' in b) {
    // Compares the moments, not the texts: "2024-01-01T00:00:00Z" and "2024-01-01T00:00:00.000Z"
    // tie.
    return sign(Date.parse(a.timestampValue), Date.parse(b.timestampValue));
  }
  if ('stringValue' in a && 'stringValue' in b) return sign(a.stringValue, b.stringValue);
  if ('bytesValue' in a && 'bytesValue' in b) return sign(a.bytesValue, b.bytesValue);
  if ('referenceValue' in a && 'referenceValue' in b)
    return sign(a.referenceValue, b.referenceValue);
  if ('geoPointValue' in a && 'geoPointValue' in b) {
    return (
      sign(a.geoPointValue.latitude, b.geoPointValue.latitude) ||
      sign(a.geoPointValue.longitude, b.geoPointValue.longitude)
    );
  }
  if ('arrayValue' in a && 'arrayValue' in b) {
    const [x, y] = [a.arrayValue.values ?? [], b.arrayValue.values ?? []];
    // The first pair that differs decides, and otherwise the shorter array comes first: [1, 9] is
    // before [2], and [1] is before [1, 0].
    for (let i = 0; i < Math.min(x.length, y.length); i += 1) {
      const order = compareValues(x[i] as FsValue, y[i] as FsValue);
      if (order !== 0) return order;
    }
    return sign(x.length, y.length);
  }
  if ('mapValue' in a && 'mapValue' in b) {
    const [x, y] = [a.mapValue.fields ?? {}, b.mapValue.fields ?? {}];
    // Sorted keys make the result independent of the order in which the fields were written. For
    // {a: 1, b: 2} and {a: 1, c: 0}, "a" ties, then "b" before "c" gives -1 without a look at the
    // values 2 and 0.
    const [kx, ky] = [Object.keys(x).sort(), Object.keys(y).sort()];
    for (let i = 0; i < Math.min(kx.length, ky.length); i += 1) {
      const order =
        sign(kx[i] as string, ky[i] as string) ||
        compareValues(x[kx[i] as string] as FsValue, y[ky[i] as string] as FsValue);
      if (order !== 0) return order;
    }
    return sign(kx.length, ky.length);
  }
  // Two nulls end here: they have the same rank and nothing else to compare.
  return 0;
}

/**
 * Integer 1 equals double 1. Numbers skip compareValues because NaN ties with itself there, while
 * === keeps it unequal to itself here.
 */
export function valuesEqual(a: FsValue, b: FsValue): boolean {
  if (rank(a) === 2 && rank(b) === 2) return numberOf(a) === numberOf(b);
  return rank(a) === rank(b) && compareValues(a, b) === 0;
}

/** Splits a field path such as "a.b" or "`x.y`.z" into its segments. */
export function splitFieldPath(path: string): string[] {
  // For "`x.y`.z" the first backtick turns quoting on, so the dot inside joins the segment; the
  // dot after the closing backtick ends it. The result is ["x.y", "z"].
  const segments: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < path.length; i += 1) {
    const char = path[i] as string;
    if (quoted) {
      // Inside quotes a backslash takes the next character as it is, so an escaped backtick does
      // not end the quoting.
      if (char === '\\' && i + 1 < path.length) current += path[++i];
      else if (char === '`') quoted = false;
      else current += char;
    } else if (char === '`') quoted = true;
    else if (char === '.') {
      segments.push(current);
      current = '';
    } else current += char;
  }
  segments.push(current);
  return segments;
}

/**
 * The fields are wrapped as a map so that the first segment is looked up like the later ones.
 * undefined means that the path leads nowhere; a stored null comes back as its nullValue.
 */
export function getField(fields: FsFields, path: string): FsValue | undefined {
  let current: FsValue | undefined = { mapValue: { fields } };
  for (const segment of splitFieldPath(path)) {
    if (!current || !('mapValue' in current)) return undefined;
    current = current.mapValue.fields?.[segment];
  }
  return current;
}

/** Sets (or, with no value, removes) a field, creating the maps on its way. */
export function setField(fields: FsFields, path: string, value: FsValue | undefined): void {
  // Works in place on the caller's record. The loop walks to the map that holds the last segment,
  // which is then set or deleted there.
  const segments = splitFieldPath(path);
  let target = fields;
  for (const segment of segments.slice(0, -1)) {
    const next = target[segment];
    if (!next || !('mapValue' in next)) {
      // A removal below a missing map has nothing to remove, and must not leave empty maps behind.
      if (value === undefined) return;
      // A value that is no map gives way: setting "a.b" where a is 5 turns a into a map that holds
      // only b.
      target[segment] = { mapValue: { fields: {} } };
    }
    const map = target[segment] as { mapValue: { fields?: FsFields } };
    map.mapValue.fields ??= {};
    target = map.mapValue.fields;
  }
  const last = segments[segments.length - 1] as string;
  if (value === undefined) delete target[last];
  else target[last] = value;
}
