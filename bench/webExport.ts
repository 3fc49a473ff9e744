// Reading a web export: the scripts its index.html loads, and positions in its code traced back
// to source files, each script through its own source map.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { forEachSpan, type RawSourceMap, type Span } from './sourceMap.ts';

export const WEB_JS = join('_expo', 'static', 'js', 'web');

/**
 * The scripts the page's index.html loads, in its order: the entry bundle and any chunk it
 * needs up front. Chunks behind an `import()` are not among them.
 */
export function pageScripts(webDir: string): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const names = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) =>
    basename(match[1] ?? ''),
  );
  const found = names.filter((name) => existsSync(join(webDir, WEB_JS, name)));
  if (found.length === 0) throw new Error(`${webDir}/index.html names none of its code files`);
  return found;
}

/** The source file of a position in a script, or a placeholder saying why there is none. */
export type Locate = (scriptName: string, line: number, column: number) => string;

/**
 * Traces positions through each script's own map, read when first asked for. Source paths
 * are shortened to the part after `node_modules/`.
 */
export function scriptLocator(webDir: string): Locate {
  const maps = new Map<string, ((line: number, column: number) => string) | null>();
  const load = (name: string) => {
    const file = join(webDir, WEB_JS, name);
    if (!existsSync(file) || !existsSync(`${file}.map`)) return null;
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap;
    const lines = readFileSync(file, 'utf8').split('\n');
    const spans: Span[][] = lines.map(() => []);
    forEachSpan(
      map,
      (span) => spans[span.line]?.push(span),
      lines.map((line) => line.length),
    );
    return (line: number, column: number) => {
      const hit = spans[line]?.find((span) => span.from <= column && column < span.to);
      return hit
        ? (map.sources[hit.source] ?? '?').replace(/^.*node_modules\//, '')
        : `(${name}, unmapped)`;
    };
  };
  return (scriptName, line, column) => {
    if (!maps.has(scriptName)) maps.set(scriptName, load(scriptName));
    const locate = maps.get(scriptName);
    return locate ? locate(line, column) : `(${scriptName}, no source map)`;
  };
}
