// A web build is reused while everything it is made from is unchanged: every file the export
// reads and the settings it runs with, each hashed. The record sits beside the build; a build
// that did not finish leaves no record, so the next run builds again.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Folders the export reads (the app's code, its pictures and fonts, settings, patches). */
export const INPUT_DIRS = ['src', 'assets', 'config', 'public', 'plugins', 'patches'] as const;

/** Single files the export reads, and the build tooling itself (the command, this rule). */
export const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'preview/build.ts',
  'e2e/support/buildCache.ts',
] as const;

/** Files at the top that the bundler reads: settings files, Metro's and Babel's configs. */
const ROOT_INPUT = /^(\.env.*|metro\..+\.js|babel\.config\.js)$/;

/** Jest's files: never imported by the app, so a test edit keeps the build. */
const TEST_ONLY = /(\.test\.tsx?$|(^|\/)__snapshots__\/|^src\/test\/)/;

/** Settings that reach the bundle from the environment (Expo CLI also reads .env files). */
const BUILD_SETTING =
  /^(MRB_|NOTI_|FIREBASE_|APP_|APPLE_|GOOGLE_|IOS_|EXPO_|SENTRY_|NODE_ENV$|BABEL_ENV$)/;

export type BuildInputs = {
  /** One hash over everything below. */
  hash: string;
  /** Each input by name ("src/app/App.tsx", "setting MRB_ENV", "option standIns") and its hash. */
  parts: Record<string, string>;
};

const sha = (data: string | Buffer): string => createHash('sha256').update(data).digest('hex');

function filesUnder(root: string, dir: string): string[] {
  const full = join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * The inputs of a web build of the project at `root`: its files' contents, the build settings
 * in `env` (values hashed, never stored: some are keys) and the build's own options.
 */
export function buildInputs(
  root: string,
  env: Readonly<Record<string, string | undefined>>,
  options: Record<string, string | boolean>,
): BuildInputs {
  const topFiles = readdirSync(root).filter((name) => ROOT_INPUT.test(name));
  const files = [
    ...INPUT_DIRS.flatMap((dir) => filesUnder(root, dir)),
    ...INPUT_FILES.filter((name) => existsSync(join(root, name))),
    ...topFiles,
  ]
    .filter((name) => !TEST_ONLY.test(name))
    .sort();
  const parts: Record<string, string> = { node: sha(process.version) };
  for (const name of files) parts[name] = sha(readFileSync(join(root, name)));
  for (const [name, value] of Object.entries(env).sort(([a], [b]) => (a < b ? -1 : 1)))
    if (BUILD_SETTING.test(name) && value !== undefined) parts[`setting ${name}`] = sha(value);
  for (const [name, value] of Object.entries(options)) parts[`option ${name}`] = sha(String(value));
  return { hash: sha(JSON.stringify(Object.entries(parts).sort())), parts };
}

/** What differs between two sets of inputs, for the line that says why a build is made. */
export function changedInputs(before: BuildInputs | null, now: BuildInputs): string[] {
  if (!before) return ['no earlier build'];
  const names = new Set([...Object.keys(before.parts), ...Object.keys(now.parts)]);
  return [...names]
    .filter((name) => before.parts[name] !== now.parts[name])
    .sort()
    .map((name) =>
      !(name in before.parts) ? `${name} (new)` : !(name in now.parts) ? `${name} (gone)` : name,
    );
}

/** The record of the inputs a finished build was made from, kept beside it. */
export const recordPath = (distDir: string): string => `${distDir}.inputs.json`;

export function readRecord(distDir: string): BuildInputs | null {
  try {
    const record = JSON.parse(readFileSync(recordPath(distDir), 'utf8')) as BuildInputs;
    return typeof record.hash === 'string' && existsSync(join(distDir, 'index.html'))
      ? record
      : null;
  } catch {
    return null;
  }
}

export const writeRecord = (distDir: string, inputs: BuildInputs): void =>
  writeFileSync(recordPath(distDir), JSON.stringify(inputs, null, 2) + '\n');

export const dropRecord = (distDir: string): void => rmSync(recordPath(distDir), { force: true });

/**
 * Builds into `distDir` unless the build there was made from `inputs`. Says which inputs
 * changed when it builds; `force` builds anyway.
 */
export async function reuseOrBuild(
  distDir: string,
  inputs: BuildInputs,
  build: () => Promise<void>,
  options: { force?: boolean; say?: (line: string) => void } = {},
): Promise<'reused' | 'built'> {
  const before = readRecord(distDir);
  if (!options.force && before?.hash === inputs.hash) return 'reused';
  const changed = options.force ? ['a fresh build was asked for'] : changedInputs(before, inputs);
  const shown =
    changed.slice(0, 5).join(', ') + (changed.length > 5 ? `, +${changed.length - 5} more` : '');
  options.say?.(`building the web bundle: ${shown}`);
  dropRecord(distDir);
  await build();
  writeRecord(distDir, inputs);
  return 'built';
}
