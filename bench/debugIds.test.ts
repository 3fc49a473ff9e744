// The debug-id check of the bundle benchmark (bench/debugIds.ts), on small exports: it must pass
// a sound one and name each way an export can lose the id.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { debugIdProblems, type ExportPlatform } from './debugIds.ts';

const ID = '0c1d2e3f-4a5b-4c6d-8e7f-901234567890';
const OTHER = '9f8e7d6c-5b4a-4392-8170-fedcba987654';
const snippet = (id: string) => `!function(){e._sentryDebugIds[n]="${id}"}();`;

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** An export of one code file and its map. */
function exportOf(platform: ExportPlatform, code: string, map: object): string {
  dir = mkdtempSync(join(tmpdir(), 'mrb-debug-ids-'));
  const js = join(dir, '_expo', 'static', 'js', platform);
  mkdirSync(js, { recursive: true });
  const name = platform === 'android' ? 'index-1.hbc' : 'index-1.js';
  writeFileSync(join(js, name), code);
  writeFileSync(join(js, `${name}.map`), JSON.stringify(map));
  return dir;
}

describe('debugIdProblems', () => {
  it.each([
    ['web, sound', 'web', `${snippet(ID)}\n//# debugId=${ID}`, { debugId: ID }, []],
    ['android, sound', 'android', `HBC\u0000${ID}\u0000`, { debugId: ID }, []],
    [
      'web without the snippet (no Sentry serializer)',
      'web',
      `code\n//# debugId=${ID}`,
      { debugId: ID },
      [`index-1.js: the code says ${ID} and , its map ${ID}`],
    ],
    [
      'web whose map has another id',
      'web',
      `${snippet(ID)}\n//# debugId=${ID}`,
      { debugId: OTHER },
      [`index-1.js: the code says ${ID} and ${ID}, its map ${OTHER}`],
    ],
    [
      'android whose bytecode lacks the id',
      'android',
      'HBC',
      { debugId: ID },
      [`index-1.hbc: the bytecode lacks its map's id ${ID}`],
    ],
    ['a map without an id', 'web', snippet(ID), {}, ['index-1.js: its map has no debug id']],
  ] as const)('%s', (_case, platform, code, map, problems) => {
    expect(debugIdProblems(exportOf(platform, code, map), platform)).toEqual(problems);
  });
});
