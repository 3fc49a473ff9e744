// The transform cache of metro.config.js: a module's syntax tree read back from Expo's cache
// store prints each comment once, as the tree did before it was stored, so warm and cold
// exports are the same bytes.
import generate from '@babel/generator';
import { parse } from '@babel/parser';
import { FileStore } from '@expo/metro-config/build/binary-file-store';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withSharedComments } = require('../metro.cacheStore') as {
  withSharedComments: (store: Store) => Store;
};

type Store = {
  get(key: Buffer): unknown;
  set(key: Buffer, value: unknown): Promise<void> | void;
  clear(): void;
};
type Cached = { output: { data: { ast: Parameters<typeof generate>[0] } }[] };

const SOURCE = [
  "import { a } from './a';",
  '/**',
  ' * @license',
  ' * Copyright 2020 Google LLC',
  ' */',
  'export const b = a; // trailing note',
  'function c() {',
  '  /* inner */',
  '}',
].join('\n');

const cached = (): Cached => ({
  output: [{ data: { ast: parse(SOURCE, { sourceType: 'module' }) } }],
});
const printed = (value: Cached): string => generate(value.output[0]!.data.ast).code;
const count = (code: string, text: string): number => code.split(text).length - 1;

let root = '';
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'metro-cache-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

it('prints a stored tree as it printed before storing: each comment once', async () => {
  const fresh = printed(cached());
  expect(count(fresh, '@license')).toBe(1);

  const store = withSharedComments(new FileStore({ root }) as unknown as Store);
  const key = Buffer.from('01ab', 'hex');
  await store.set(key, cached());
  const read = (await store.get(key)) as Cached;
  expect(printed(read)).toBe(fresh);
  expect(JSON.stringify(read)).not.toContain('__metroCommentId');
});

it('without it, Expo store gives the tree a copy per node: comments print twice', async () => {
  const store = new FileStore({ root }) as unknown as Store;
  const key = Buffer.from('02cd', 'hex');
  await store.set(key, cached());
  const read = (await store.get(key)) as Cached;
  expect(count(printed(read), '@license')).toBe(2);
});

it('passes a missing entry through', async () => {
  const store = withSharedComments(new FileStore({ root }) as unknown as Store);
  await expect(store.get(Buffer.from('03ef', 'hex'))).resolves.toBeNull();
});
