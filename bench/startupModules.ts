// "Android: modules run before the first screen": the store export's JavaScript (the file Hermes
// compiled, kept by the bench's hermesc wrapper) read for its module definitions, the modules
// its entries run and the requires each factory makes when it runs (bench/moduleGraph.ts), each
// module named through the bundle's map and weighed through the bytecode's map.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

import { kB, type Figure } from './figures.ts';
import { broughtOnlyBy, modulesRun, parseBundle, type ParsedBundle } from './moduleGraph.ts';
import { packageOf, sourceFinder, type RawSourceMap } from './sourceMap.ts';

export const STARTUP_MODULES = 'Android: modules run before the first screen';
export const MODULES_GOAL = 560;
/** The app's own modules that may run at start, as a share of all of them. */
export const OWN_SHARE_GOAL = 0.5;
export const ON_DEMAND_LIST = join('src', 'screens', 'onDemandScreens.ts');

export type StartupModules = {
  total: number;
  run: Set<number>;
  /** The bytecode of the factories that run, as the store build's map gives it. */
  runBytes: number;
  /** The JavaScript of the factories that run, in UTF-8 bytes of the compiled file. */
  runCodeBytes: number;
  /** The project's own modules (not a library's, not the bundler's), and those that run. */
  own: Set<number>;
  /** Each module's source file, as the bundle's map names it. */
  sourceOf: Map<number, string>;
  bundle: ParsedBundle;
};

/**
 * Each module's source file. The map lists one source per module, after the bundle's preludes,
 * in the order of the module ids, and maps each module's code to its source; a module printed
 * without mappings (an empty one, a barrel of re-exports once tree shaking is done) is named by
 * that order, when every mapped module agrees with it.
 */
export function namedModules(bundle: ParsedBundle, map: RawSourceMap): Map<number, string> {
  const find = sourceFinder(map);
  const mapped = new Map<number, number>();
  for (const module of bundle.modules.values()) {
    const index = find(module.line - 1, module.column, module.endLine - 1);
    if (index >= 0) mapped.set(module.id, index);
  }
  const offsets = new Set([...mapped].map(([id, index]) => index - id));
  const [offset] = offsets;
  const inOrder = offsets.size === 1 && offset !== undefined;
  const sourceOf = new Map<number, string>();
  for (const id of bundle.modules.keys()) {
    const index = inOrder ? id + offset : mapped.get(id);
    sourceOf.set(id, (index !== undefined && map.sources[index]) || `(module ${id}, unnamed)`);
  }
  return sourceOf;
}

/**
 * Reads a bundle, its map and the bytecode bytes per source file; the modules that run at start
 * and what they weigh.
 */
export function startupModules(
  code: string,
  map: RawSourceMap,
  bytecodeBySource: ReadonlyMap<string, number>,
): StartupModules {
  const bundle = parseBundle(code);
  const run = modulesRun(bundle);
  const sourceOf = namedModules(bundle, map);
  const own = new Set(
    [...sourceOf].filter(([, source]) => packageOf(source) === '(app)').map(([id]) => id),
  );
  // The bytecode map names sources by normalized paths ("/../../x" is "/x").
  const bytecode = new Map(
    [...bytecodeBySource].map(([source, bytes]) => [posix.normalize(source), bytes]),
  );
  const runBytes = [...run].reduce(
    (sum, id) => sum + (bytecode.get(posix.normalize(sourceOf.get(id) ?? '')) ?? 0),
    0,
  );
  const runCodeBytes = [...run].reduce((sum, id) => {
    const module = bundle.modules.get(id);
    return sum + (module ? Buffer.byteLength(code.slice(module.start, module.end)) : 0);
  }, 0);
  return { total: bundle.modules.size, run, runBytes, runCodeBytes, own, sourceOf, bundle };
}

/** The modules `src/screens/onDemandScreens.ts` takes its screens from, as `src/…` paths. */
export function onDemandScreenFiles(listText: string): string[] {
  const files = [...listText.matchAll(/from\s+['"]([^'"]+)['"]/g)].map(([, specifier = '']) =>
    specifier.startsWith('@/')
      ? `src/${specifier.slice(2)}`
      : posix.join(posix.dirname(ON_DEMAND_LIST.replace(/\\/g, '/')), specifier),
  );
  if (files.length === 0) throw new Error(`${ON_DEMAND_LIST} names no screen`);
  return files;
}

/** `/src/a/B.android.tsx` is the module `src/a/B` (and `src/a/B/index.ts` too). */
function moduleName(source: string): string {
  return source
    .replace(/^\/+/, '')
    .replace(/\.(tsx?|jsx?|mjs|cjs)$/, '')
    .replace(/\.(android|native)$/, '')
    .replace(/\/index$/, '');
}

/** The on-demand screens' modules and those only they bring into the bundle. */
export function onDemandModules(
  measured: StartupModules,
  screenFiles: readonly string[],
): { screens: Map<string, number>; modules: Set<number> } {
  const byName = new Map([...measured.sourceOf].map(([id, source]) => [moduleName(source), id]));
  const screens = new Map<string, number>();
  for (const file of screenFiles) {
    const id = byName.get(file);
    if (id === undefined) throw new Error(`${file} (${ON_DEMAND_LIST}) is not in the bundle`);
    screens.set(file, id);
  }
  return { screens, modules: broughtOnlyBy(measured.bundle, new Set(screens.values())) };
}

export type StartupModulesInput = {
  app: StartupModules;
  floor: StartupModules;
  blank: StartupModules;
};

/** Modules that run and modules in all, per package, most run first. */
function perPackage(measured: StartupModules): { name: string; run: number; total: number }[] {
  const totals = new Map<string, { run: number; total: number }>();
  for (const [id, source] of measured.sourceOf) {
    const name = packageOf(source);
    const entry = totals.get(name) ?? { run: 0, total: 0 };
    entry.total += 1;
    if (measured.run.has(id)) entry.run += 1;
    totals.set(name, entry);
  }
  return [...totals]
    .map(([name, counts]) => ({ name, ...counts }))
    .sort((a, b) => b.run - a.run || a.name.localeCompare(b.name));
}

export function startupModulesFigure(
  { app, floor, blank }: StartupModulesInput,
  screenFiles: readonly string[],
): Figure {
  const onDemand = onDemandModules(app, screenFiles);
  const onDemandRun = [...onDemand.modules].filter((id) => app.run.has(id));
  const ownRun = [...app.own].filter((id) => app.run.has(id));
  const ownLimit = Math.floor(app.own.size * OWN_SHARE_GOAL);
  const line = (name: string, m: StartupModules) =>
    `${name} ${m.run.size} of ${m.total} (${kB(m.runCodeBytes)} of factories, ${kB(m.runBytes)} of bytecode)`;
  const floorRun = new Map(perPackage(floor).map((p) => [p.name, p.run]));
  const name = (id: number) => app.sourceOf.get(id)?.replace(/^\/+/, '') ?? `module ${id}`;
  return {
    name: STARTUP_MODULES,
    value:
      `${line('app', app)}, its own ${ownRun.length} of ${app.own.size}, the on-demand ` +
      `screens' ${onDemandRun.length} of ${onDemand.modules.size}; ${line('floor', floor)}; ` +
      line('blank', blank),
    goal:
      `<= ${MODULES_GOAL} modules, none of the on-demand screens' modules, ` +
      `<= half of the app's own (${ownLimit})`,
    met: app.run.size <= MODULES_GOAL && onDemandRun.length === 0 && ownRun.length <= ownLimit,
    count: true,
    budgets: [
      { key: 'android-startup-js', label: 'factories run', bytes: app.runCodeBytes },
      { key: 'android-startup-bytecode', label: 'their bytecode', bytes: app.runBytes },
    ],
    details: [
      'android start-up: the modules the store export runs before its first screen, read from the',
      'JavaScript Hermes compiled: from the modules the bundle starts (its __r calls: polyfills,',
      'InitializeCore, the entry), each module runs the requires its factory makes outside the',
      'functions it only defines (a require moved into a use site by inlineRequires, or inside a',
      'component, runs later). What the first render runs beyond that is not counted: a lower bound.',
      '(factories: the JavaScript of each module function run; bytecode: what the store map gives',
      'their sources)',
      `  on-demand screens (${ON_DEMAND_LIST}): ${onDemand.screens.size} screens and the modules only they bring, ${onDemand.modules.size} in all; run at start: ${onDemandRun.length}`,
      ...onDemandRun.slice(0, 15).map((id) => `    runs at start: ${name(id)}`),
      ...(onDemandRun.length > 15 ? [`    and ${onDemandRun.length - 15} more`] : []),
      '  modules run at start, per package (app; floor):',
      ...perPackage(app)
        .slice(0, 15)
        .map(
          (p) =>
            `  ${String(p.run).padStart(6)} of ${String(p.total).padEnd(5)} (floor ${String(floorRun.get(p.name) ?? 0).padStart(4)})  ${p.name}`,
        ),
    ],
  };
}

/** The on-demand list of the project at `root`. */
export const readOnDemandScreens = (root: string): string[] =>
  onDemandScreenFiles(readFileSync(join(root, ON_DEMAND_LIST), 'utf8'));
