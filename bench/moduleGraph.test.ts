// The start-up module graph read from a bundle shaped as Metro writes it: which requires run
// when a factory runs, which modules the bundle's entries run, what only some modules bring in,
// and how each module is named through the map.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { broughtOnlyBy, modulesRun, parseBundle, reachable } from './moduleGraph';
import {
  namedModules,
  onDemandModules,
  onDemandScreenFiles,
  readOnDemandScreens,
  startupModules,
} from './startupModules';

const PARAMS =
  'global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap';
const define = (id: number, deps: number[] | string, body = '') =>
  `__d(function (${PARAMS}) {\n${body}\n},${id},${typeof deps === 'string' ? deps : JSON.stringify(deps)});`;

// Module 0, the entry, requires each of 1-10 in another way; 11 is a set-up module started first.
const BUNDLE = [
  'var __BUNDLE_START_TIME__ = 0;',
  '(function (global) { global.__r = function () {}; })(globalThis);',
  define(
    0,
    [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    `
  var top = require(_dependencyMap[0]);
  var picked = _$$_IMPORT_DEFAULT(_dependencyMap[1]).picked;
  Object.defineProperty(exports, 'Lazy', { get: function () { return require(_dependencyMap[2]); } });
  function Screen() { return require(_dependencyMap[3]).Screen; }
  var once = (0, function () { return _$$_IMPORT_ALL(_dependencyMap[4]); })();
  [0].forEach(() => require(_dependencyMap[5]));
  class Store {
    static config = require(_dependencyMap[6]);
    load() { return require(_dependencyMap[7]); }
  }
  var later = require(_dependencyMap[8])(_dependencyMap[9], _dependencyMap.paths);`,
  ),
  // Back to the entry: a cycle runs each module once.
  define(1, [0], 'require(_dependencyMap[0]);'),
  // A lazy screen (3) and what only it brings (13); 4 shares 12 with the set-up module.
  define(3, [13]),
  define(4, [12]),
  ...[2, 5, 6, 7, 8, 9, 10, 12, 13].map((id) => define(id, [])),
  // An async dependency map: the indices with the chunk paths beside them.
  define(11, '{"0":12,"paths":{"12":"/chunk.js"}}', 'require(_dependencyMap[0]);'),
  '__r(11);',
  '__r(0);',
].join('\n');

describe('modules run before the first screen', () => {
  const bundle = parseBundle(BUNDLE);

  it('follows the requires a factory makes when it runs, not those of functions it defines', () => {
    expect(bundle.entries).toEqual([11, 0]);
    expect(bundle.modules.get(0)?.runs).toEqual([1, 2, 5, 7, 9]);
    expect([...modulesRun(bundle)].sort((a, b) => a - b)).toEqual([0, 1, 2, 5, 7, 9, 11, 12]);
  });

  it('reads every dependency, lazy ones too, for what the bundle holds', () => {
    expect(reachable(bundle).size).toBe(14);
    expect([...broughtOnlyBy(bundle, new Set([3, 4]))].sort((a, b) => a - b)).toEqual([3, 4, 13]);
  });

  it.each([
    ['no module definitions', '__r(0);', 'no __d module definitions'],
    ['no module started', define(0, []), 'starts no module'],
    [
      'a required module not defined',
      `${define(0, [5], 'require(_dependencyMap[0]);')}\n__r(0);`,
      'module 5',
    ],
  ])('fails on a bundle with %s', (_what, code, message) => {
    expect(() => modulesRun(parseBundle(code))).toThrow(message);
  });
});

// Base64 VLQ, for a map fixture.
const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function vlq(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    const digit = rest & 31;
    rest >>>= 5;
    text += DIGITS[rest > 0 ? digit | 32 : digit];
  } while (rest > 0);
  return text;
}

describe('modules named through the map', () => {
  // The prelude, then modules 0-2 on lines of their own; module 1 was printed without mappings.
  const code = [
    'var prelude = 1;',
    define(0, [1, 2], 'require(_dependencyMap[0]);'),
    define(1, [], ''),
    define(2, [], 'exports.late = 1;'),
    '__r(0);',
  ].join('\n');
  const lineOf = (id: number) => code.split('\n').findIndex((l) => l.endsWith(`},${id},[]);`)) - 1;
  const mappings: string[] = code.split('\n').map(() => '');
  mappings[0] = 'AAAA';
  mappings[2] = `E${vlq(1)}AA`; // module 0's body: source 1
  mappings[lineOf(2)] = `E${vlq(2)}AA`; // module 2's body: source 3
  const map = {
    version: 3,
    sources: [
      '__prelude__',
      '/src/screens/Entry.tsx',
      '/src/empty.ts',
      '/node_modules/lib/late.js',
    ],
    mappings: mappings.join(';'),
  };

  it('names a module without mappings by its place in the list', () => {
    expect([...namedModules(parseBundle(code), map)]).toEqual([
      [0, '/src/screens/Entry.tsx'],
      [1, '/src/empty.ts'],
      [2, '/node_modules/lib/late.js'],
    ]);
  });

  it('weighs what runs, counts the own modules and finds the listed screens by file', () => {
    const measured = startupModules(code, map, new Map([['/src/screens/Entry.tsx', 40]]));
    expect([measured.run.size, measured.runBytes, measured.own.size]).toEqual([2, 40, 2]);
    expect(measured.runCodeBytes).toBeGreaterThan(0);
    const onDemand = onDemandModules(measured, ['src/screens/Entry']);
    expect([...onDemand.screens]).toEqual([['src/screens/Entry', 0]]);
    expect(() => onDemandModules(measured, ['src/screens/Gone'])).toThrow('not in the bundle');
  });
});

describe('the on-demand screens', () => {
  it('are the files the app lists, each one there', () => {
    const root = join(__dirname, '..');
    const files = readOnDemandScreens(root);
    expect(files.length).toBeGreaterThan(0);
    for (const file of files)
      expect([`${file}.tsx`, `${file}.ts`].some((path) => existsSync(join(root, path)))).toBe(true);
  });

  it('are read from alias and relative re-exports alike', () => {
    const list = `export { A } from '@/screens/account/A';\nexport * from './content/B';`;
    expect(onDemandScreenFiles(list)).toEqual(['src/screens/account/A', 'src/screens/content/B']);
    expect(() => onDemandScreenFiles('export {};')).toThrow('names no screen');
  });
});
