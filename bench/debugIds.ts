// The debug id of each code file of an export, in the code and in its source map: the one key by
// which Sentry reads a crash's stack through the map uploaded with that build. The code carries
// it as Sentry's Metro serializer writes it (a `//# debugId=` comment and the id in the
// `_sentryDebugIds` snippet; Hermes bytecode keeps the snippet's text), the map as `debugId`.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type ExportPlatform = 'android' | 'web';

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const COMMENT = new RegExp(`//# debugId=(${UUID})`);
const SNIPPET = new RegExp(`_sentryDebugIds\\[[^\\]]*\\]\\s*=\\s*"(${UUID})"`);

/** Every code file of the export whose debug id is missing, or differs between code and map. */
export function debugIdProblems(outDir: string, platform: ExportPlatform): string[] {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const ending = platform === 'android' ? '.hbc' : '.js';
  const files = readdirSync(dir).filter((file) => file.endsWith(ending));
  if (files.length === 0) return [`no ${ending} file in ${dir}`];
  const problems: string[] = [];
  const seen = new Map<string, string>();
  for (const file of files) {
    let mapId: unknown;
    try {
      mapId = (JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8')) as { debugId?: unknown })
        .debugId;
    } catch {
      problems.push(`${file}: no readable source map`);
      continue;
    }
    if (typeof mapId !== 'string' || !new RegExp(`^${UUID}$`).test(mapId)) {
      problems.push(`${file}: its map has no debug id`);
      continue;
    }
    const code = readFileSync(join(dir, file));
    if (platform === 'android') {
      if (!code.includes(mapId)) problems.push(`${file}: the bytecode lacks its map's id ${mapId}`);
    } else {
      const text = code.toString('utf8');
      const ids = [COMMENT.exec(text)?.[1], SNIPPET.exec(text)?.[1]];
      if (ids.some((id) => id !== mapId)) {
        problems.push(`${file}: the code says ${ids.join(' and ')}, its map ${mapId}`);
      }
    }
    const other = seen.get(mapId);
    if (other) problems.push(`${file} and ${other} share the id ${mapId}`);
    seen.set(mapId, file);
  }
  return problems;
}
