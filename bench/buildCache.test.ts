// The browser tests' build cache (e2e/support/buildCache.ts): which changes make a new web
// build, which keep the last one, and that a build that did not finish is never reused.
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { buildInputs, changedInputs, readRecord, reuseOrBuild } from '../e2e/support/buildCache.ts';

type Env = Record<string, string | undefined>;
const ENV: Env = {
  MRB_ENV: 'stage',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  PATH: '/usr/bin',
  HOME: '/h',
};
const OPTIONS = { hostPort: '127.0.0.1:8765', standIns: true };

let root = '';
const write = (name: string, text: string): void => {
  mkdirSync(dirname(join(root, name)), { recursive: true });
  writeFileSync(join(root, name), text);
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'build-cache-'));
  write('src/app/App.tsx', 'export const App = 1;');
  write('src/app/App.test.tsx', 'it("draws", () => {});');
  write('src/test/render.tsx', 'export const render = 1;');
  write('assets/icon.png', 'png');
  write('config/defaults.json', '{}');
  write('public/webview-worker.js', 'self;');
  write('app.config.ts', 'export default {};');
  write('package-lock.json', '{"lockfileVersion":3}');
  write('metro.config.js', 'module.exports = {};');
  write('.env', 'EXPO_UNSTABLE_TREE_SHAKING=1');
  write('README.md', '# app');
  write('e2e/app.test.ts', 'test');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const inputs = (env: Env = ENV, options = OPTIONS) => buildInputs(root, env, options);

describe('which changes make a new build', () => {
  it.each<[string, () => Env | void]>([
    ['an app source edited', () => write('src/app/App.tsx', 'export const App = 2;')],
    ['an app source added', () => write('src/app/Other.tsx', 'export {};')],
    ['an app source removed', () => rmSync(join(root, 'src/app/App.tsx'))],
    [
      'an app source renamed',
      () => renameSync(join(root, 'src/app/App.tsx'), join(root, 'src/app/Main.tsx')),
    ],
    ['a picture replaced', () => write('assets/icon.png', 'other png')],
    ['the committed settings', () => write('config/defaults.json', '{"stage":{}}')],
    ['a public file', () => write('public/webview-worker.js', 'self.x;')],
    ['app.config.ts', () => write('app.config.ts', 'export default { name: "x" };')],
    ['the lock file', () => write('package-lock.json', '{"lockfileVersion":3,"x":1}')],
    ['the Metro config', () => write('metro.config.js', 'module.exports = { x: 1 };')],
    ['a module of the Metro config', () => write('metro.cacheStore.js', 'module.exports = {};')],
    ['the Babel config', () => write('babel.config.js', 'module.exports = () => ({});')],
    ['the .env file', () => write('.env', '')],
    ['a .env.local file added', () => write('.env.local', 'MRB_ENV=production')],
    ['a build setting in the environment', () => ({ ...ENV, MRB_ENV: 'production' })],
    ['a new build setting', () => ({ ...ENV, FIREBASE_API_KEY: 'k' })],
  ])('%s', (_what, change) => {
    const before = inputs();
    const env = change() ?? ENV;
    const after = inputs(env);
    expect(after.hash).not.toBe(before.hash);
    expect(changedInputs(before, after).length).toBeGreaterThan(0);
  });

  it('a different address or stand-ins setting', () => {
    const before = inputs();
    expect(inputs(ENV, { ...OPTIONS, hostPort: '127.0.0.1:9000' }).hash).not.toBe(before.hash);
    expect(inputs(ENV, { ...OPTIONS, standIns: false }).hash).not.toBe(before.hash);
  });
});

describe('which changes keep the build', () => {
  it.each<[string, () => Env | void]>([
    ['a Jest test beside the code', () => write('src/app/App.test.tsx', 'it("x", () => {});')],
    ['a Jest helper', () => write('src/test/render.tsx', 'export const render = 2;')],
    ['a browser test', () => write('e2e/app.test.ts', 'other test')],
    ['the docs', () => write('README.md', '# the app')],
    ['an unrelated variable', () => ({ ...ENV, PATH: '/bin', TERM: 'xterm' })],
  ])('%s', (_what, change) => {
    const before = inputs();
    expect(inputs(change() ?? ENV).hash).toBe(before.hash);
  });
});

it('names what changed, and never stores a setting value', () => {
  const before = inputs({ ...ENV, FIREBASE_API_KEY: 'secret-key' });
  write('src/app/App.tsx', 'export const App = 2;');
  write('src/app/New.tsx', 'export {};');
  const after = inputs({ ...ENV, FIREBASE_API_KEY: 'other-key' });
  expect(changedInputs(before, after)).toEqual([
    'setting FIREBASE_API_KEY',
    'src/app/App.tsx',
    'src/app/New.tsx (new)',
  ]);
  expect(JSON.stringify(after)).not.toContain('other-key');
});

describe('reuseOrBuild', () => {
  const dist = () => join(root, 'cache', 'web');
  const build = (fails = false) =>
    jest.fn(async () => {
      rmSync(dist(), { recursive: true, force: true });
      mkdirSync(dist(), { recursive: true });
      if (fails) throw new Error('export failed');
      writeFileSync(join(dist(), 'index.html'), '<html>');
    });

  it('builds once, then reuses the build while its inputs stay the same', async () => {
    const first = build();
    await expect(reuseOrBuild(dist(), inputs(), first)).resolves.toBe('built');
    const second = build();
    await expect(reuseOrBuild(dist(), inputs(), second)).resolves.toBe('reused');
    expect(second).not.toHaveBeenCalled();
    await expect(reuseOrBuild(dist(), inputs(), second, { force: true })).resolves.toBe('built');
    write('src/app/App.tsx', 'export const App = 3;');
    const said: string[] = [];
    await reuseOrBuild(dist(), inputs(), build(), { say: (line) => said.push(line) });
    expect(said).toEqual(['building the web bundle: src/app/App.tsx']);
  });

  it('never reuses a build that failed or lost its files', async () => {
    await reuseOrBuild(dist(), inputs(), build());
    await expect(reuseOrBuild(dist(), inputs(), build(true), { force: true })).rejects.toThrow(
      'export failed',
    );
    expect(readRecord(dist())).toBeNull();
    await reuseOrBuild(dist(), inputs(), build());
    rmSync(join(dist(), 'index.html'));
    await expect(reuseOrBuild(dist(), inputs(), build())).resolves.toBe('built');
  });
});
