// The Hermes file split by its header, on files the app's own compiler (React Native's hermesc)
// writes: the parts add up to the file, a module of texts lands in the string tables, and a
// header that does not describe its file fails instead of splitting it wrongly.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { platform, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { hermesParts, readHermesHeader, type HermesParts } from './hermesFile';

const HERMESC = join(
  dirname(
    require.resolve('hermes-compiler/package.json', {
      paths: [dirname(require.resolve('react-native/package.json'))],
    }),
  ),
  'hermesc',
  platform() === 'darwin' ? 'osx-bin' : platform() === 'win32' ? 'win64-bin' : 'linux64-bin',
  platform() === 'win32' ? 'hermesc.exe' : 'hermesc',
);

const APP = `
var pattern = /^[a-z]+@[a-z]+$/i;
var settings = { title: 'Settings', items: [1, 2, 3] };
function check(text) { return pattern.test(text) ? settings.title : 'no'; }
print(check(globalThis.value));
`;
// A module of texts: one line of its own each, as a catalogue would hold them.
const TEXTS = Array.from(
  { length: 400 },
  (_, i) => `  t${i}: 'Text number ${i} of the catalogue, unique ${i * 7919}',`,
);

let dir = '';
const compile = (name: string, code: string): Uint8Array => {
  writeFileSync(join(dir, `${name}.js`), code);
  execFileSync(HERMESC, [
    '-emit-binary',
    '-O',
    '-out',
    join(dir, `${name}.hbc`),
    join(dir, `${name}.js`),
  ]);
  return readFileSync(join(dir, `${name}.hbc`));
};
const total = (parts: HermesParts) => Object.values(parts).reduce((sum, bytes) => sum + bytes, 0);

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'bench-hermes-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a Hermes file split by its header', () => {
  it('gives parts that add up to the file, each table where it belongs', () => {
    const file = compile('app', APP);
    const parts = hermesParts(file);
    expect(total(parts)).toBe(file.length);
    expect(readHermesHeader(file)).toMatchObject({ version: 98, regExpCount: 1 });
    expect(parts.regExps).toBeGreaterThan(0);
    expect(parts.literals).toBeGreaterThan(0);
  });

  it('puts a module of texts in the string tables, not the code', () => {
    const before = hermesParts(compile('app', APP));
    const texts = `var catalogue = {\n${TEXTS.join('\n')}\n};\nprint(catalogue[globalThis.key]);`;
    const after = hermesParts(compile('texts', `${APP}\n${texts}`));
    const textBytes = TEXTS.join('').length;
    expect(after.stringTables - before.stringTables).toBeGreaterThan(0.6 * textBytes);
    expect(after.code - before.code).toBeLessThan(0.1 * textBytes);
  });

  const word = (file: Uint8Array, at: number, value: number): Uint8Array => {
    const copy = new Uint8Array(file);
    new DataView(copy.buffer).setUint32(at, value, true);
    return copy;
  };
  it.each([
    ['another bytecode version', (f: Uint8Array) => word(f, 8, 96), 'version 96'],
    ['another length', (f: Uint8Array) => word(f, 32, f.length + 4), 'the file has'],
    // stringStorageSize, at 0x3C: the string table no longer fits its storage
    ['a string storage too small', (f: Uint8Array) => word(f, 0x3c, 2), 'past the string storage'],
    // debugInfoOffset, at 0x6C: before the end of the tables
    ['the debug info inside the tables', (f: Uint8Array) => word(f, 0x6c, 200), 'tables end at'],
    ['no Hermes magic', (f: Uint8Array) => word(f, 0, 0), 'not a Hermes bytecode file'],
  ])('fails on a header with %s', (_what, spoil, message) => {
    const file = compile('app', APP);
    expect(() => hermesParts(spoil(file))).toThrow(message);
  });
});
