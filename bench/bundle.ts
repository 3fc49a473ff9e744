// Bundle sizes: the app and the blank SDK app (bench/blank), each exported for Android
// (Hermes bytecode) and the web with source maps, in the same run and with the same toolchain,
// and for Android the floor app (bench/floor): the libraries the app ships and nothing of its
// own, exported with the app's settings. The maps say which packages the bytes come from.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, platform as hostPlatform } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  DEFAULT_HOST,
  DEFAULT_PORT,
  previewBuildEnv,
  reachableHostPort,
  ROOT,
} from '../preview/build.ts';
import { BUILD_STAMP, type BuildStamp } from '../preview/server.ts';
import { debugIdProblems } from './debugIds.ts';
import { kB, MB, notMeasured, type Figure } from './figures.ts';
import { hermesParts, PART_NAMES, type HermesParts } from './hermesFile.ts';
import {
  attribute,
  forEachSpan,
  packageOf,
  type Attribution,
  type RawSourceMap,
} from './sourceMap.ts';
import {
  readOnDemandScreens,
  STARTUP_MODULES,
  startupModules,
  startupModulesFigure,
  type StartupModules,
} from './startupModules.ts';
import { pageScripts } from './webExport.ts';

export const RESULTS = join(ROOT, 'bench', 'results');
const BLANK_SOURCE = join(ROOT, 'bench', 'blank');
const BLANK_STAGE = join(RESULTS, 'blank-app');
export const FLOOR_SOURCE = join(ROOT, 'bench', 'floor');
const FLOOR_STAGE = join(RESULTS, 'floor-app');

/**
 * The app's Android bundle may weigh at most this much over the floor app's (decimal MB, as
 * Expo prints sizes): the app's own code and its share of Hermes' string tables.
 */
const ANDROID_OVER_FLOOR_GOAL = 250_000;
const WEB_GZIP_GOAL = 300_000;

type Platform = 'android' | 'web';

type Build = {
  name: string;
  platform: Platform;
  projectRoot: string;
  outDir: string;
  env: NodeJS.ProcessEnv;
  /** Without maps Hermes keeps its debug info inside the bytecode, as `expo export` ships it. */
  maps: boolean;
  /** Exported again with an empty Metro cache, to compare with the export of this name. */
  againOf?: string;
  /** Android: keep the JavaScript Hermes compiles (and its map) in this folder. */
  keepJs?: string;
};

export type BundleFiles = {
  /** The code files (.hbc on Android, .js on the web), without maps. */
  code: { path: string; bytes: number; gzip: number }[];
  bytes: number;
  gzip: number;
  attribution: Attribution;
  /** Web only: each package group's own code gzipped alone, an estimate of what it adds. */
  gzipByGroup: Map<string, number>;
};

const quietEnv = (env: NodeJS.ProcessEnv): NodeJS.ProcessEnv => ({
  ...env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
});

/**
 * Metro caches transforms without regard to the settings that reach the bundle from the
 * environment; one cache per project and settings keeps each build right and warm.
 */
function cacheDir(build: Build): string {
  if (build.againOf) {
    // An empty cache of its own, so the pair compares a warm export with a cold one.
    const dir = join(ROOT, 'node_modules', '.cache', 'marrowby-bench', `empty-${build.name}`);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    return dir;
  }
  const settings = Object.entries(build.env)
    .filter(([name]) => /^(MRB_|NOTI_|FIREBASE_|APP_|APPLE_|GOOGLE_|IOS_)/.test(name))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  const key = createHash('sha256')
    .update(JSON.stringify([build.projectRoot, settings]))
    .digest('hex')
    .slice(0, 16);
  const dir = join(ROOT, 'node_modules', '.cache', 'marrowby-bench', `metro-${key}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

type Dependencies = Record<string, string>;

const rootDependencies = (): Dependencies =>
  (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Dependencies })
    .dependencies;

/**
 * Copies a template app to its staging folder under bench/results and gives it a package.json
 * naming the repo's versions; it resolves the repo's node_modules by walking up.
 */
function stageApp(
  source: string,
  stage: string,
  main: string,
  dependencies: Dependencies,
  files: Record<string, string> = {},
): string {
  rmSync(stage, { recursive: true, force: true });
  mkdirSync(stage, { recursive: true });
  for (const file of readdirSync(source)) copyFileSync(join(source, file), join(stage, file));
  const name = basename(source);
  writeFileSync(
    join(stage, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', private: true, main, dependencies }, null, 2) + '\n',
  );
  for (const [file, text] of Object.entries(files)) writeFileSync(join(stage, file), text);
  return stage;
}

/** The blank app as the template ships it, with the few packages it names. */
function stageBlankApp(): string {
  const root = rootDependencies();
  const names = [
    'expo',
    'expo-status-bar',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ];
  return stageApp(
    BLANK_SOURCE,
    BLANK_STAGE,
    'index.js',
    Object.fromEntries(names.map((name) => [name, root[name] ?? ''])),
  );
}

/**
 * The floor app with everything of the app's build but its code: the app's dependencies, its
 * .env (tree shaking), its Metro settings (metro.app.js: resolver, cache store) and its Babel
 * config. Only Metro's watch list differs, as the repo's node_modules are outside the folder.
 */
function stageFloorApp(): string {
  const toRoot = relative(FLOOR_STAGE, ROOT);
  return stageApp(FLOOR_SOURCE, FLOOR_STAGE, 'index.tsx', rootDependencies(), {
    '.env': readFileSync(join(ROOT, '.env'), 'utf8'),
    'babel.config.js': `module.exports = require(${JSON.stringify(`${toRoot}/babel.config.js`)});\n`,
    'metro.config.js': [
      `const path = require('node:path');`,
      `const { appMetroConfig } = require(${JSON.stringify(`${toRoot}/metro.app.js`)});`,
      '',
      'const config = appMetroConfig(__dirname);',
      `config.watchFolders = [path.resolve(__dirname, ${JSON.stringify(toRoot)}, 'node_modules')];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  });
}

/**
 * Expo compiles the Android bundle with React Native's hermesc from a temporary file it deletes.
 * Expo takes the compiler from REACT_NATIVE_OVERRIDE_HERMES_DIR when that is set (for a Hermes
 * built from source); the bench points it at a wrapper that copies the JavaScript and its map
 * to MRB_BENCH_KEEP_JS, when set, then runs the very compiler Expo would, with the same
 * arguments, so the bytecode is unchanged.
 */
function hermesWrapper(): string {
  const override = process.env.REACT_NATIVE_OVERRIDE_HERMES_DIR;
  const fromRoot = createRequire(join(ROOT, 'package.json'));
  const reactNative = dirname(fromRoot.resolve('react-native/package.json'));
  const compiler = dirname(
    createRequire(join(reactNative, 'package.json')).resolve('hermes-compiler/package.json'),
  );
  const host = { darwin: 'osx-bin', linux: 'linux64-bin' }[hostPlatform() as string];
  if (!override && !host) throw new Error(`no hermesc wrapper for ${hostPlatform()}`);
  const hermesc = override
    ? join(override, 'build', 'bin', 'hermesc')
    : join(compiler, 'hermesc', host ?? '', 'hermesc');
  const dir = join(RESULTS, 'hermesc');
  const bin = join(dir, 'build', 'bin');
  mkdirSync(bin, { recursive: true });
  const quoted = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;
  writeFileSync(
    join(bin, 'hermesc'),
    [
      '#!/bin/sh',
      '# Written by bench/bundle.ts: keeps the JavaScript Hermes compiles, then compiles it.',
      'if [ -n "$MRB_BENCH_KEEP_JS" ]; then',
      '  for arg; do case "$arg" in *.js) input="$arg" ;; esac; done',
      '  if [ -n "$input" ]; then',
      '    mkdir -p "$MRB_BENCH_KEEP_JS"',
      '    cp "$input" "$MRB_BENCH_KEEP_JS/bundle.js"',
      '    if [ -f "$input.map" ]; then cp "$input.map" "$MRB_BENCH_KEEP_JS/bundle.js.map"; fi',
      '  fi',
      'fi',
      `exec ${quoted(hermesc)} "$@"`,
      '',
    ].join('\n'),
  );
  chmodSync(join(bin, 'hermesc'), 0o755);
  return dir;
}

function exportBuild(build: Build, hermes: string): Promise<number> {
  rmSync(build.outDir, { recursive: true, force: true });
  if (build.keepJs) rmSync(build.keepJs, { recursive: true, force: true });
  const started = performance.now();
  const cache = cacheDir(build);
  return new Promise((done, failed) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        build.platform,
        '--output-dir',
        build.outDir,
        ...(build.maps ? ['--source-maps'] : []),
      ],
      {
        cwd: build.projectRoot,
        env: {
          ...build.env,
          TMPDIR: cache,
          ...(build.platform === 'android' ? { REACT_NATIVE_OVERRIDE_HERMES_DIR: hermes } : {}),
          ...(build.keepJs ? { MRB_BENCH_KEEP_JS: build.keepJs } : {}),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', failed);
    child.on('exit', (code, signal) => {
      // An emptied cache served its one export.
      if (build.againOf) rmSync(cache, { recursive: true, force: true });
      if (code === 0) done(performance.now() - started);
      else
        failed(
          new Error(
            `${build.name}: expo export failed (${signal ?? `exit ${code}`}):\n${output.slice(-3000)}`,
          ),
        );
    });
  });
}

/** The size of an Android export's bytecode, for builds without maps. */
function codeBytes(outDir: string): number {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((sum, file) => sum + readFileSync(join(dir, file)).length, 0);
}

/** Reads a build's code files and attributes their bytes to packages through the maps. */
export function readBundle(outDir: string, platform: Platform): BundleFiles {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const ending = platform === 'android' ? '.hbc' : '.js';
  const code = readdirSync(dir)
    .filter((file) => file.endsWith(ending))
    .map((file) => {
      const content = readFileSync(join(dir, file));
      return { path: join(dir, file), bytes: content.length, gzip: gzipSync(content).length };
    });
  if (code.length === 0) throw new Error(`no ${ending} file in ${dir}`);
  const pieces = new Map<string, string[]>();
  const parts = code.map(({ path }) => {
    const map = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as RawSourceMap;
    if (platform === 'android') return attribute(map);
    // A JavaScript map's last segment on a line runs to the line's end; bytecode has no lines.
    const lines = readFileSync(path, 'utf8').split('\n');
    const lengths = lines.map((line) => line.length);
    const groups = map.sources.map((source) => groupOf(packageOf(source)));
    forEachSpan(
      map,
      ({ source, line, from, to }) => {
        const group = groups[source] ?? '(unknown)';
        const list = pieces.get(group) ?? [];
        list.push((lines[line] ?? '').slice(from, to));
        pieces.set(group, list);
      },
      lengths,
    );
    return attribute(map, lengths);
  });
  const gzipByGroup = new Map(
    [...pieces.entries()].map(([group, list]) => [group, gzipSync(list.join('')).length]),
  );
  return {
    code,
    bytes: code.reduce((sum, file) => sum + file.bytes, 0),
    gzip: code.reduce((sum, file) => sum + file.gzip, 0),
    attribution: mergeAttributions(parts),
    gzipByGroup,
  };
}

function mergeAttributions(parts: Attribution[]): Attribution {
  if (parts.length === 1 && parts[0]) return parts[0];
  const packages = new Map<string, { bytes: number; installs: Set<string> }>();
  for (const part of parts)
    for (const item of part.packages) {
      const entry = packages.get(item.name) ?? { bytes: 0, installs: new Set<string>() };
      entry.bytes += item.bytes;
      item.installs.forEach((install) => entry.installs.add(install));
      packages.set(item.name, entry);
    }
  return {
    attributed: parts.reduce((sum, part) => sum + part.attributed, 0),
    packages: [...packages.entries()]
      .map(([name, entry]) => ({ name, bytes: entry.bytes, installs: [...entry.installs].sort() }))
      .sort((a, b) => b.bytes - a.bytes),
    files: parts.flatMap((part) => part.files).sort((a, b) => b.bytes - a.bytes),
  };
}

/**
 * The web code the page loads before it can draw: the scripts its index.html names (the entry
 * and the chunks it needs). Chunks behind an import() come later, when the code asks for them.
 */
function initialWeb(
  outDir: string,
  bundle: BundleFiles,
): { bytes: number; gzip: number; names: Set<string> } {
  const named = new Set(pageScripts(outDir));
  const files = bundle.code.filter((file) => named.has(basename(file.path)));
  if (files.length === 0) throw new Error(`${outDir}/index.html names none of its code files`);
  return {
    bytes: files.reduce((sum, file) => sum + file.bytes, 0),
    gzip: files.reduce((sum, file) => sum + file.gzip, 0),
    names: named,
  };
}

async function inBatches<T>(tasks: (() => Promise<T>)[], width: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < tasks.length) {
      const index = next++;
      const task = tasks[index];
      if (task) results[index] = await task();
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, tasks.length) }, worker));
  return results;
}

// Packages that belong to one thing for the report.
const GROUPS: [RegExp, string][] = [
  [/^(firebase|@firebase\/.*)$/, 'Firebase JS SDK (firebase, @firebase/*)'],
  [/^@react-native-firebase\/.*$/, 'React Native Firebase (@react-native-firebase/*)'],
  [/^@react-navigation\/.*$/, 'React Navigation (@react-navigation/*)'],
];

const groupOf = (name: string): string =>
  GROUPS.find(([pattern]) => pattern.test(name))?.[1] ?? name;

function grouped(attribution: Attribution): { name: string; bytes: number }[] {
  const totals = new Map<string, number>();
  for (const item of attribution.packages) {
    const group = groupOf(item.name);
    totals.set(group, (totals.get(group) ?? 0) + item.bytes);
  }
  return [...totals.entries()]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** Code that has no business in the browser build: native-only libraries and their twins. */
const NATIVE_ONLY = [
  /^@notifee\//,
  /^react-native-webview$/,
  /^@react-native-firebase\//,
  /^react-native-recaptcha-that-works$/,
  /^expo-secure-store$/,
];

function contributors(
  app: BundleFiles,
  blank: BundleFiles,
  platform: Platform,
  count: number,
  /** What the build is measured against, and what it is. */
  names: { base: string; build: string } = { base: 'blank', build: 'app' },
): string[] {
  const over = `over ${names.base}`.padEnd(11);
  const blankBytes = new Map(grouped(blank.attribution).map((g) => [g.name, g.bytes]));
  const share = (bytes: number) => `${((100 * bytes) / app.attribution.attributed).toFixed(1)}%`;
  const unit = platform === 'android' ? 'bytecode' : 'JS';
  const all = grouped(app.attribution)
    .map((g) => ({ ...g, extra: g.bytes - (blankBytes.get(g.name) ?? 0) }))
    .sort((a, b) => b.extra - a.extra);
  // The rest, so that the lines add up to the whole difference from the blank app.
  const inApp = new Set(all.map((g) => g.name));
  const blankOnly = [...blankBytes.entries()].filter(([name]) => !inApp.has(name));
  const others =
    all.slice(count).reduce((sum, g) => sum + g.extra, 0) -
    blankOnly.reduce((sum, [, bytes]) => sum + bytes, 0);
  const unattributed =
    app.bytes - app.attribution.attributed - (blank.bytes - blank.attribution.attributed);
  const lines = all.slice(0, count).map((g) => {
    const gzip = app.gzipByGroup.get(g.name);
    const packed = gzip === undefined ? '' : `, ~${kB(gzip)} gzip`;
    return `  ${kB(g.extra).padStart(10)} ${over} ${kB(g.bytes).padStart(10)} ${unit} (${share(g.bytes)}${packed})  ${g.name}`;
  });
  const duplicates = app.attribution.packages
    .filter((item) => item.installs.length > 1)
    .map((item) => `  two or more copies of ${item.name}: ${item.installs.join(', ')}`);
  const misplaced =
    platform === 'web'
      ? app.attribution.packages
          .filter((item) => item.bytes > 0 && NATIVE_ONLY.some((p) => p.test(item.name)))
          .map((item) => `  native-only code in the web build: ${item.name} ${kB(item.bytes)}`)
      : [];
  return [
    `${platform}: top contributors to the ${names.build} over the ${names.base} app (attributed through the source map, ${kB(app.attribution.attributed)} of ${kB(app.bytes)})`,
    ...lines,
    `  ${kB(others).padStart(10)} ${over} the other ${all.length - count} packages${blankOnly.length > 0 ? `, less ${blankOnly.length} only in the ${names.base} app` : ''}`,
    `  ${kB(unattributed).padStart(10)} ${over} not attributed by the map (${platform === 'android' ? 'tables, headers and code: the split by the header below' : 'code the map gives no source for'})`,
    `  ${kB(app.bytes - blank.bytes).padStart(10)} ${over} in all`,
    ...(duplicates.length > 0 ? duplicates : ['  no dependency is bundled twice']),
    ...misplaced,
  ];
}

/**
 * The packages one build bundles and the other does not (code of their own excluded): a floor
 * app that lacks a library of the app, or brings one the app does not, measures nothing.
 */
export function packagesApart(
  app: Attribution,
  floor: Attribution,
): { onlyInApp: string[]; onlyInFloor: string[] } {
  const names = (attribution: Attribution) =>
    new Set(
      attribution.packages
        .filter((item) => item.bytes > 0 && !item.name.startsWith('('))
        .map((item) => item.name),
    );
  const inApp = names(app);
  const inFloor = names(floor);
  return {
    onlyInApp: [...inApp].filter((name) => !inFloor.has(name)).sort(),
    onlyInFloor: [...inFloor].filter((name) => !inApp.has(name)).sort(),
  };
}

/** Every file of an export by its path inside it, with the sha-256 of its bytes. */
function fileHashes(outDir: string): Map<string, { hash: string; bytes: number }> {
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter((entry) =>
    entry.isFile(),
  );
  return new Map(
    files
      .map((entry) => join(entry.parentPath, entry.name))
      .filter((path) => basename(path) !== BUILD_STAMP)
      .map((path) => {
        const content = readFileSync(path);
        const hash = createHash('sha256').update(content).digest('hex');
        return [relative(outDir, path), { hash, bytes: content.length }] as const;
      }),
  );
}

/**
 * A file's name with its content hash left out, so that the two versions of a bundle pair up
 * ("index-<32 hex>.js" is "index-*.js"); a name two files of one export share stays whole.
 */
function pairedNames(
  files: Map<string, { hash: string; bytes: number }>,
): Map<string, { hash: string; bytes: number }> {
  const general = (name: string) => name.replace(/-[0-9a-f]{32}(?=\.)/, '-*');
  const taken = new Map<string, number>();
  for (const name of files.keys()) taken.set(general(name), (taken.get(general(name)) ?? 0) + 1);
  return new Map(
    [...files].map(([name, file]) => [taken.get(general(name)) === 1 ? general(name) : name, file]),
  );
}

/** What differs between two exports of one commit: files only in one, files of other bytes. */
export function compareExports(
  firstFiles: Map<string, { hash: string; bytes: number }>,
  secondFiles: Map<string, { hash: string; bytes: number }>,
): { files: number; differ: string[] } {
  const first = pairedNames(firstFiles);
  const second = pairedNames(secondFiles);
  const names = [...new Set([...first.keys(), ...second.keys()])].sort();
  const differ = names.flatMap((name) => {
    const a = first.get(name);
    const b = second.get(name);
    if (!a) return [`${name} only in the second`];
    if (!b) return [`${name} only in the first`];
    return a.hash === b.hash ? [] : [`${name} ${kB(a.bytes)} vs ${kB(b.bytes)}`];
  });
  return { files: names.length, differ };
}

function sameExportsFigure(pairs: { name: string; first: string; second: string }[]): Figure {
  const compared = pairs.map((pair) => ({
    ...pair,
    ...compareExports(fileHashes(pair.first), fileHashes(pair.second)),
  }));
  return {
    name: 'Two exports of one commit: the same bytes',
    value: compared
      .map(({ name, files, differ }) =>
        differ.length === 0
          ? `${name}: ${files} files identical`
          : `${name}: ${differ.length} of ${files} files differ`,
      )
      .join('; '),
    goal: 'every file identical, warm cache and empty cache',
    met: compared.every((c) => c.differ.length === 0),
    count: true,
    details: [
      'each pair: the export above (its Metro cache as the last run left it) and the same export',
      'with an empty cache, every file compared by sha-256:',
      ...compared.flatMap(({ name, differ }) => differ.map((line) => `  ${name}: ${line}`)),
    ],
  };
}

/**
 * The JavaScript an Android export compiled, as the hermesc wrapper kept it, checked to be the
 * one its bytecode file came from (the file's name, with its content hash, is in the last lines).
 */
function keptJavaScript(keepJs: string, bundle: BundleFiles): { code: string; map: RawSourceMap } {
  const [file, ...more] = bundle.code;
  if (!file || more.length > 0) throw new Error(`${keepJs}: one bytecode file expected`);
  const jsPath = join(keepJs, 'bundle.js');
  if (!existsSync(jsPath)) throw new Error(`${jsPath}: the hermesc wrapper kept no JavaScript`);
  const code = readFileSync(jsPath, 'utf8');
  if (!code.slice(-1000).includes(`${basename(file.path)}.map`))
    throw new Error(`${jsPath} is not the JavaScript of ${basename(file.path)}`);
  const map = JSON.parse(readFileSync(`${jsPath}.map`, 'utf8')) as RawSourceMap;
  return { code, map };
}

function startupOf(keepJs: string, bundle: BundleFiles): StartupModules {
  const { code, map } = keptJavaScript(keepJs, bundle);
  const bytecode = new Map(bundle.attribution.files.map((f) => [f.source, f.bytes]));
  return startupModules(code, map, bytecode);
}

/** The parts of a build's bytecode files, summed. */
function partsOf(bundle: BundleFiles): HermesParts {
  const parts = bundle.code.map((file) => hermesParts(readFileSync(file.path)));
  const keys = Object.keys(PART_NAMES) as (keyof HermesParts)[];
  return Object.fromEntries(
    keys.map((key) => [key, parts.reduce((sum, part) => sum + part[key], 0)]),
  ) as HermesParts;
}

/** The Hermes files of the three builds by the parts their headers give, and the differences. */
export function partsLines(app: HermesParts, floor: HermesParts, blank: HermesParts): string[] {
  const keys = Object.keys(PART_NAMES) as (keyof HermesParts)[];
  const cell = (bytes: number) => kB(bytes).padStart(10);
  const signed = (bytes: number) => `${bytes < 0 ? '-' : '+'}${kB(Math.abs(bytes))}`.padStart(11);
  const sum = (parts: HermesParts) => keys.reduce((total, key) => total + parts[key], 0);
  return [
    'android store build, each Hermes file split by its header (bytecode version 98):',
    `  ${''.padEnd(20)} ${'app'.padStart(10)} ${'floor'.padStart(10)} ${'blank'.padStart(10)} ${'app-floor'.padStart(11)} ${'floor-blank'.padStart(11)}`,
    ...[
      ...keys.map((key) => [PART_NAMES[key], app[key], floor[key], blank[key]] as const),
      ['in all', sum(app), sum(floor), sum(blank)] as const,
    ].map(
      ([name, a, f, b]) =>
        `  ${name.padEnd(20)} ${cell(a)} ${cell(f)} ${cell(b)} ${signed(a - f)} ${signed(f - b)}`,
    ),
  ];
}

/** Each code file of the app's Android and web exports and its map carry one debug id. */
function debugIdsFigure(android: string, web: string): Figure {
  const problems = [
    ...debugIdProblems(android, 'android').map((line) => `android: ${line}`),
    ...debugIdProblems(web, 'web').map((line) => `web: ${line}`),
  ];
  return {
    name: 'Debug ids: each bundle and its map, Android and web',
    value:
      problems.length === 0 ? 'every code file and its map agree' : `${problems.length} faults`,
    goal: 'the same id in each bundle and its map (crash reports read stacks by it)',
    met: problems.length === 0,
    count: true,
    details: problems.map((line) => `  ${line}`),
  };
}

export type BundleBench = { figures: Figure[]; webDist: string; seconds: number };

export async function runBundleBench(
  say: (line: string) => void,
  options: { reuse?: boolean } = {},
): Promise<BundleBench> {
  const started = performance.now();
  const blankRoot = options.reuse ? BLANK_STAGE : stageBlankApp();
  const floorRoot =
    options.reuse && existsSync(join(FLOOR_STAGE, 'package.json')) ? FLOOR_STAGE : stageFloorApp();
  const appWebEnv = previewBuildEnv(reachableHostPort(DEFAULT_HOST, DEFAULT_PORT), true);
  const builds: Build[] = [
    {
      name: 'app-web',
      platform: 'web',
      projectRoot: ROOT,
      outDir: join(RESULTS, 'app-web'),
      env: quietEnv(appWebEnv),
      maps: true,
    },
    {
      name: 'blank-android',
      platform: 'android',
      keepJs: join(RESULTS, 'blank-android-js'),
      projectRoot: blankRoot,
      outDir: join(RESULTS, 'blank-android'),
      env: quietEnv(process.env),
      maps: true,
    },
    {
      name: 'app-android',
      platform: 'android',
      keepJs: join(RESULTS, 'app-android-js'),
      projectRoot: ROOT,
      outDir: join(RESULTS, 'app-android'),
      env: quietEnv(process.env),
      maps: true,
    },
    {
      name: 'floor-android',
      platform: 'android',
      keepJs: join(RESULTS, 'floor-android-js'),
      projectRoot: floorRoot,
      outDir: join(RESULTS, 'floor-android'),
      env: quietEnv(process.env),
      maps: true,
    },
    {
      name: 'blank-web',
      platform: 'web',
      projectRoot: blankRoot,
      outDir: join(RESULTS, 'blank-web'),
      env: quietEnv(process.env),
      maps: true,
    },
    // The same exports again from an empty cache: two exports of one commit must match.
    {
      name: 'app-web-again',
      platform: 'web',
      projectRoot: ROOT,
      outDir: join(RESULTS, 'app-web-again'),
      env: quietEnv(appWebEnv),
      maps: true,
      againOf: 'app-web',
    },
    {
      name: 'app-android-again',
      platform: 'android',
      projectRoot: ROOT,
      outDir: join(RESULTS, 'app-android-again'),
      env: quietEnv(process.env),
      maps: true,
      againOf: 'app-android',
    },
    {
      name: 'app-android-update',
      platform: 'android',
      projectRoot: ROOT,
      outDir: join(RESULTS, 'app-android-update'),
      env: quietEnv(process.env),
      maps: false,
    },
    {
      name: 'blank-android-update',
      platform: 'android',
      projectRoot: blankRoot,
      outDir: join(RESULTS, 'blank-android-update'),
      env: quietEnv(process.env),
      maps: false,
    },
    {
      name: 'floor-android-update',
      platform: 'android',
      projectRoot: floorRoot,
      outDir: join(RESULTS, 'floor-android-update'),
      env: quietEnv(process.env),
      maps: false,
    },
  ];
  const outDirOf = (name: string): string => {
    const build = builds.find((b) => b.name === name);
    if (!build) throw new Error(`no build named ${name}`);
    return build.outDir;
  };
  const hermes = hermesWrapper();
  // Each export keeps two or three cores busy.
  const width = Math.max(1, Math.min(builds.length, Math.floor(availableParallelism() / 3)));
  const reusable = (build: Build) =>
    options.reuse === true &&
    existsSync(join(build.outDir, '_expo')) &&
    (!build.keepJs || existsSync(join(build.keepJs, 'bundle.js')));
  await inBatches(
    builds.map((build) => async () => {
      if (reusable(build)) return say(`  reusing the last export of ${build.name}`);
      const ms = await exportBuild(build, hermes);
      say(`  exported ${build.name} in ${(ms / 1000).toFixed(1)} s`);
    }),
    width,
  );
  // The preview server serves the web build as if built for its own port.
  const stamp: BuildStamp = {
    hostPort: reachableHostPort(DEFAULT_HOST, DEFAULT_PORT),
    standIns: true,
    builtAt: new Date().toISOString(),
  };
  writeFileSync(join(RESULTS, 'app-web', BUILD_STAMP), JSON.stringify(stamp, null, 2) + '\n');

  const read = (name: string, platform: Platform) => readBundle(outDirOf(name), platform);
  const appWeb = read('app-web', 'web');
  const blankWeb = read('blank-web', 'web');
  const appAndroid = read('app-android', 'android');
  const floorAndroid = read('floor-android', 'android');
  const blankAndroid = read('blank-android', 'android');
  const appUpdate = codeBytes(outDirOf('app-android-update'));
  const floorUpdate = codeBytes(outDirOf('floor-android-update'));
  const blankUpdate = codeBytes(outDirOf('blank-android-update'));

  const keptOf = (name: string): string => {
    const build = builds.find((b) => b.name === name);
    if (!build?.keepJs) throw new Error(`${name} keeps no JavaScript`);
    return build.keepJs;
  };
  let startupFigure: Figure;
  try {
    startupFigure = startupModulesFigure(
      {
        app: startupOf(keptOf('app-android'), appAndroid),
        floor: startupOf(keptOf('floor-android'), floorAndroid),
        blank: startupOf(keptOf('blank-android'), blankAndroid),
      },
      readOnDemandScreens(ROOT),
    );
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
    startupFigure = notMeasured(STARTUP_MODULES, 'modules, on-demand screens, own modules', reason);
  }
  let hermesSplit: string[];
  try {
    hermesSplit = partsLines(partsOf(appAndroid), partsOf(floorAndroid), partsOf(blankAndroid));
  } catch (error) {
    hermesSplit = [
      `android store build: the Hermes files not split by their header: ${String(error)}`,
    ];
  }

  const overFloor = appAndroid.bytes - floorAndroid.bytes;
  const apart = packagesApart(appAndroid.attribution, floorAndroid.attribution);
  const floorFault = [
    ...apart.onlyInApp.map((name) => `${name} is in the app's bundle, not the floor's`),
    ...apart.onlyInFloor.map((name) => `${name} is in the floor's bundle, not the app's`),
  ];
  const firebaseWeb = grouped(appWeb.attribution).find((g) => g.name.startsWith('Firebase JS'));
  const appWebInitial = initialWeb(join(RESULTS, 'app-web'), appWeb);
  const blankWebInitial = initialWeb(join(RESULTS, 'blank-web'), blankWeb);
  const plus = (bytes: number) => `${bytes < 0 ? '-' : '+'}${MB(Math.abs(bytes))}`;
  const store: Figure = {
    name: 'Android Hermes bundle, store build',
    value:
      `${MB(appAndroid.bytes)} vs floor ${MB(floorAndroid.bytes)}: ${plus(overFloor)} ` +
      `(blank ${MB(blankAndroid.bytes)}: floor ${plus(floorAndroid.bytes - blankAndroid.bytes)}, ` +
      `app ${plus(appAndroid.bytes - blankAndroid.bytes)})`,
    goal: `<= floor + ${MB(ANDROID_OVER_FLOOR_GOAL)}`,
    met: overFloor <= ANDROID_OVER_FLOOR_GOAL,
    budgets: [{ key: 'android-store', label: 'app', bytes: appAndroid.bytes }],
    details: [
      'android store build: Hermes writes its debug info to the source map, as the React Native',
      'Gradle plugin compiles release builds (-output-source-map); an update from `expo export`',
      'without maps keeps it in the bytecode (next line of the table). The floor app',
      '(bench/floor) imports and uses every library the app bundles the way the app does,',
      "exported with the app's command, .env, Metro settings and Babel config: the app over it is",
      'its own code and its share of the string tables.',
      ...contributors(appAndroid, floorAndroid, 'android', 12, { base: 'floor', build: 'app' }),
      ...contributors(floorAndroid, blankAndroid, 'android', 14, { base: 'blank', build: 'floor' }),
      ...hermesSplit,
      ...(floorFault.length > 0
        ? floorFault.map((line) => `  ${line}`)
        : ['  the app and the floor bundle the same libraries']),
    ],
  };
  const figures: Figure[] = [
    floorFault.length > 0
      ? {
          ...store,
          met: null,
          unmeasured: `the floor app does not bundle the app's libraries: ${floorFault.join('; ')}`,
        }
      : store,
    startupFigure,
    {
      name: 'Android Hermes bundle, expo export update',
      value:
        `${MB(appUpdate)} vs floor ${MB(floorUpdate)}: ${plus(appUpdate - floorUpdate)} ` +
        `(blank ${MB(blankUpdate)}: floor ${plus(floorUpdate - blankUpdate)}, ` +
        `app ${plus(appUpdate - blankUpdate)})`,
      goal: 'no goal: beside the store build, with the debug info in the bytecode',
      met: null,
      budgets: [{ key: 'android-update', label: 'app', bytes: appUpdate }],
    },
    {
      name: 'Preview web JS (gzip)',
      value:
        `initial ${kB(appWebInitial.gzip)} gzip (${kB(appWebInitial.bytes)} raw), all chunks ` +
        `${kB(appWeb.gzip)} gzip (${kB(appWeb.bytes)} raw) vs blank ${kB(blankWebInitial.gzip)} ` +
        `(${kB(blankWebInitial.bytes)}): +${kB(appWebInitial.gzip - blankWebInitial.gzip)} gzip initial` +
        (firebaseWeb ? `; Firebase JS SDK ${kB(firebaseWeb.bytes)} raw` : ''),
      goal: `initial <= ${kB(WEB_GZIP_GOAL)} gzip`,
      met: appWebInitial.gzip <= WEB_GZIP_GOAL,
      budgets: [
        { key: 'web-initial-gzip', label: 'initial gzip', bytes: appWebInitial.gzip },
        { key: 'web-all-gzip', label: 'all chunks gzip', bytes: appWeb.gzip },
      ],
      details: [
        'web chunks (initial: named by index.html, loaded before the page can draw; the others',
        'load when the code first imports them):',
        ...appWeb.code.map(
          (file) =>
            `  ${kB(file.gzip).padStart(10)} gzip ${kB(file.bytes).padStart(10)} raw  ` +
            `${basename(file.path)}${appWebInitial.names.has(basename(file.path)) ? ' (initial)' : ''}`,
        ),
        ...contributors(appWeb, blankWeb, 'web', 12),
      ],
    },
  ];
  figures.push(
    sameExportsFigure(
      builds.flatMap((build) => {
        const first = builds.find((other) => other.name === build.againOf);
        return first ? [{ name: first.name, first: first.outDir, second: build.outDir }] : [];
      }),
    ),
  );
  figures.push(debugIdsFigure(outDirOf('app-android'), outDirOf('app-web')));
  return {
    figures,
    webDist: join(RESULTS, 'app-web'),
    seconds: (performance.now() - started) / 1000,
  };
}
