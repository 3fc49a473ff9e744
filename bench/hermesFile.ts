// The parts of a Hermes bytecode file, from its header: the string tables, the function headers,
// the literal buffers, the regular expressions and the code. The source map attributes only the
// bytecode of functions to their sources, so a module of texts grows the string tables and shows
// nowhere in the list of contributors; this split shows where such bytes went.
//
// The layout is that of bytecode version 98, the one React Native 0.85's compiler writes
// (hermes-compiler 250829098, "HBC bytecode version: 98"): a 128-byte header of little-endian
// 32-bit counts and sizes after the magic, the version and the source hash, then the tables in
// a fixed order, each aligned to 4 bytes, then the functions' bytecode and their side tables,
// the debug info at `debugInfoOffset`, and a 20-byte SHA-1 footer.

const MAGIC = 0x1f1903c103bc1fc6n;
export const HERMES_BYTECODE_VERSION = 98;
const HEADER_BYTES = 128;
const FOOTER_BYTES = 20;
const SMALL_FUNCTION_HEADER_BYTES = 12;

/** The header's words after the magic, the version and the source hash, in file order. */
const FIELDS = [
  'fileLength',
  'globalCodeIndex',
  'functionCount',
  'stringKindCount',
  'identifierCount',
  'stringCount',
  'overflowStringCount',
  'stringStorageSize',
  'bigIntCount',
  'bigIntStorageSize',
  'regExpCount',
  'regExpStorageSize',
  'literalValueBufferSize',
  'objKeyBufferSize',
  'objShapeTableCount',
  'numStringSwitchImms',
  'segmentID',
  'cjsModuleCount',
  'functionSourceCount',
  'debugInfoOffset',
] as const;

export type HermesHeader = Record<(typeof FIELDS)[number], number> & { version: number };

/** The parts of the file as the report names them, in bytes; they add up to the file's size. */
export type HermesParts = {
  header: number;
  /** The small function headers, one per function (large ones sit with the code). */
  functionHeaders: number;
  /** String kinds, identifier hashes, the string table and its overflow, the string storage. */
  stringTables: number;
  /** Array and object literal values, object keys and object shapes. */
  literals: number;
  /** The regular expression table and the compiled expressions. */
  regExps: number;
  /** BigInt literals, and the module and function-source tables. */
  otherTables: number;
  /** The functions' bytecode with their large headers, exception and debug offset tables. */
  code: number;
  debugInfo: number;
  footer: number;
};

export const PART_NAMES: Record<keyof HermesParts, string> = {
  header: 'file header',
  functionHeaders: 'function headers',
  stringTables: 'string tables',
  literals: 'literal buffers',
  regExps: 'regular expressions',
  otherTables: 'other tables',
  code: 'code',
  debugInfo: 'debug info',
  footer: 'footer',
};

const align = (offset: number): number => Math.ceil(offset / 4) * 4;

export function readHermesHeader(file: Uint8Array): HermesHeader {
  if (file.length < HEADER_BYTES) throw new Error('not a Hermes bytecode file: too short');
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (view.getBigUint64(0, true) !== MAGIC) throw new Error('not a Hermes bytecode file');
  const version = view.getUint32(8, true);
  if (version !== HERMES_BYTECODE_VERSION)
    throw new Error(
      `Hermes bytecode version ${version}; this reader knows version ${HERMES_BYTECODE_VERSION}`,
    );
  const words = Object.fromEntries(
    FIELDS.map((field, index) => [field, view.getUint32(32 + 4 * index, true)]),
  ) as Record<(typeof FIELDS)[number], number>;
  return { ...words, version };
}

/**
 * Each entry of the string table that is not an overflow one must lie inside the string storage
 * (bit 0: UTF-16, bits 1-23: offset, bits 24-31: length): a layout that moved the table fails
 * here rather than splitting the file wrongly.
 */
function checkStringTable(file: Uint8Array, at: number, h: HermesHeader): void {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  for (let index = 0; index < h.stringCount; index++) {
    const entry = view.getUint32(at + 4 * index, true);
    const length = entry >>> 24;
    if (length === 0xff) continue;
    const end = ((entry >>> 1) & 0x7fffff) + length * (entry & 1 ? 2 : 1);
    if (end > h.stringStorageSize)
      throw new Error(
        `string ${index} ends at ${end}, past the string storage's ${h.stringStorageSize} bytes: ` +
          `not the layout of version ${HERMES_BYTECODE_VERSION}`,
      );
  }
}

/** The regular expression table's entries (offset, length) must end with its storage. */
function checkRegExpTable(file: Uint8Array, at: number, h: HermesHeader): void {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  let end = 0;
  for (let index = 0; index < h.regExpCount; index++)
    end = Math.max(
      end,
      view.getUint32(at + 8 * index, true) + view.getUint32(at + 8 * index + 4, true),
    );
  if (end !== h.regExpStorageSize)
    throw new Error(
      `the regular expressions end at ${end}, their storage is ${h.regExpStorageSize} bytes: ` +
        `not the layout of version ${HERMES_BYTECODE_VERSION}`,
    );
}

/** Splits a bytecode file into its parts; throws when the header does not describe the file. */
export function hermesParts(file: Uint8Array): HermesParts {
  const h = readHermesHeader(file);
  if (h.fileLength !== file.length)
    throw new Error(`the header gives ${h.fileLength} bytes, the file has ${file.length}`);
  let at = HEADER_BYTES;
  const take = (bytes: number): number => {
    const from = at;
    at = align(at + bytes);
    return at - from;
  };
  const functionHeaders = take(h.functionCount * SMALL_FUNCTION_HEADER_BYTES);
  const kindsAndHashes = take(h.stringKindCount * 4) + take(h.identifierCount * 4);
  checkStringTable(file, at, h);
  const stringTables =
    kindsAndHashes +
    take(h.stringCount * 4) +
    take(h.overflowStringCount * 8) +
    take(h.stringStorageSize);
  const literals =
    take(h.literalValueBufferSize) + take(h.objKeyBufferSize) + take(h.objShapeTableCount * 8);
  const bigInts = take(h.bigIntCount * 8) + take(h.bigIntStorageSize);
  checkRegExpTable(file, at, h);
  const regExps = take(h.regExpCount * 8) + take(h.regExpStorageSize);
  const moduleTables = take(h.cjsModuleCount * 8) + take(h.functionSourceCount * 8);
  const debugAt = h.debugInfoOffset;
  if (at > debugAt || debugAt > file.length - FOOTER_BYTES)
    throw new Error(
      `the header's tables end at ${at}, its debug info starts at ${debugAt}, ` +
        `the file is ${file.length} bytes: not the layout of version ${HERMES_BYTECODE_VERSION}`,
    );
  return {
    header: HEADER_BYTES,
    functionHeaders,
    stringTables,
    literals,
    regExps,
    otherTables: bigInts + moduleTables,
    code: debugAt - at,
    debugInfo: file.length - FOOTER_BYTES - debugAt,
    footer: FOOTER_BYTES,
  };
}
