// The benchmark tools themselves, on small fixtures: a figure that could not be measured or a
// missed count goal fails the run, a failed Jest benchmark leaves its figures not measured, rows
// are counted through the Profiler, the start-up chain is judged over the runs and the own time
// on the median run, two exports are compared file by file, and a web export is read through
// its entry bundle's own source map.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { memo, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { compareExports } from './bundle';
import { L, pathFigures, STARTUP_STEPS, type Logged, type Path } from './criticalPath';
import {
  checked,
  exitCodeOf,
  failingMisses,
  jestFigures,
  notMeasured,
  textTable,
  unmeasuredOf,
  type Figure,
  type JestReport,
} from './figures';
import { firstDrawFigure, kindOf, type Sent } from './firstDraw';
import { profiledRow } from './jest/rows';
import { pageScripts, scriptLocator, WEB_JS } from './webExport';

describe('figures that could not be measured', () => {
  const figures: Figure[] = [
    { name: 'met', value: '1 KB', goal: '<= 2 KB', met: true },
    { name: 'missed', value: '3 KB', goal: '<= 2 KB', met: false },
    { name: 'no goal', value: '5 ms', goal: 'compare', met: null },
  ];

  it('exit 0 with a missed byte or time goal, which stays a NO; 1 with --strict', () => {
    expect(exitCodeOf(checked(figures))).toBe(0);
    expect(textTable(figures)).toMatch(/missed .*\| NO\s*$/m);
    expect(exitCodeOf(checked(figures), true)).toBe(1);
    expect(failingMisses(figures, true).map((f) => f.name)).toEqual(['missed']);
  });

  it('exit 1 with a missed count goal, named, and a NO in the table', () => {
    const count: Figure = { name: 'rows', value: '1100', goal: '0', met: false, count: true };
    const met: Figure = { ...count, name: 'tabs', value: '1', met: true };
    expect(exitCodeOf(checked([...figures, met]))).toBe(0);
    expect(exitCodeOf(checked([...figures, count]))).toBe(1);
    expect(failingMisses([...figures, count, met]).map((f) => f.name)).toEqual(['rows']);
    expect(textTable([count])).toMatch(/rows .*\| 0 \(count\) \| NO\s*$/m);
  });

  it.each([
    ['marked so', notMeasured('startup', 'own <= 0.3 L', 'no Chromium'), 'no Chromium'],
    [
      'with no number in its value',
      { name: 'startup', value: 'NaN L', goal: 'own <= 0.3 L', met: false },
      'no number in "NaN L"',
    ],
  ])('fails the run when one is %s, and names it', (_how, figure, reason) => {
    const all = checked([...figures, figure]);
    expect(exitCodeOf(all)).toBe(1);
    expect(unmeasuredOf(all)).toEqual([{ name: 'startup', reason }]);
    expect(textTable(all)).toMatch(/startup .*\| NOT MEASURED\s*$/m);
  });
});

describe('Jest benchmark figures', () => {
  const LISTS = {
    file: 'bench/lists.bench.tsx',
    figures: [
      { name: 'Search: redrawn', goal: '0' },
      { name: 'Inbox: redrawn', goal: '0' },
    ],
  };
  const TABS = { file: 'bench/tabs.bench.tsx', figures: [{ name: 'Tabs: mounted', goal: '1' }] };
  const result = (file: string, tests: [string, string][]) => ({
    name: `/repo/${file}`,
    status: tests.every(([, status]) => status === 'passed') ? 'passed' : 'failed',
    assertionResults: tests.map(([fullName, status]) => ({ fullName, status })),
  });
  const searchOnly: Figure[] = [{ name: 'Search: redrawn', value: '0', goal: '0', met: true }];

  it('leaves every figure of a file with a failed test not measured, even those it wrote', () => {
    const report: JestReport = {
      testResults: [
        result(LISTS.file, [
          ['search results appends 10 pages', 'passed'],
          ['inbox appends 10 pages', 'failed'],
        ]),
      ],
    };
    const figures = jestFigures([LISTS], report, () => searchOnly);
    expect(figures.map((f) => f.name)).toEqual(['Search: redrawn', 'Inbox: redrawn']);
    expect(figures.every((f) => f.unmeasured?.includes('inbox appends 10 pages (failed)'))).toBe(
      true,
    );
    expect(exitCodeOf(figures)).toBe(1);
  });

  it('keeps a passing file figures, and names what it did not write or did not run', () => {
    const report: JestReport = {
      testResults: [result(LISTS.file, [['search results appends 10 pages', 'passed']])],
    };
    const figures = jestFigures([LISTS, TABS], report, () => searchOnly);
    expect(figures.map((f) => [f.name, f.met, f.unmeasured])).toEqual([
      ['Search: redrawn', true, undefined],
      ['Inbox: redrawn', null, 'bench/lists.bench.tsx did not write it'],
      ['Tabs: mounted', null, 'bench/tabs.bench.tsx did not run'],
    ]);
  });
});

describe('rows counted through the Profiler', () => {
  type RowProps = { id: string; label: string };
  const Row = memo(
    function Row({ id, label }: RowProps) {
      const [on, setOn] = useState(false);
      return (
        <Pressable accessibilityRole="button" onPress={() => setOn((value) => !value)}>
          <Text>{`${id} ${label}${on ? ' on' : ''}`}</Text>
        </Pressable>
      );
    },
    // Like the app's rows: only some props count.
    (a, b) => a.id === b.id,
  );

  it('counts a redraw the row starts itself, and none for a redraw its memo skips', () => {
    const drawn: string[] = [];
    const Counted = profiledRow<RowProps>(
      Row,
      (props) => props.id,
      (key) => drawn.push(key),
    );
    const list = (label: string) => (
      <>
        <Counted id="a" label={label} />
        <Counted id="b" label={label} />
      </>
    );
    const view = render(list('first'));
    expect(drawn).toEqual(['a', 'b']);
    view.rerender(list('second'));
    expect(drawn).toEqual(['a', 'b']);
    fireEvent.press(screen.getByText('a first'));
    expect(screen.getByText('a first on')).toBeTruthy();
    expect(drawn).toEqual(['a', 'b', 'a']);
  });
});

describe('start-up chain', () => {
  const entry = (path: string, start: number, end: number): Logged => ({
    method: 'POST',
    path,
    start,
    end,
  });
  const ORDERED = [
    entry('/api/firebaseAuth', 0, L),
    entry('/v1/accounts:signInWithCustomToken', L, 2 * L),
    entry('/v1/accounts:lookup', 2 * L, 3 * L),
    entry('/v1/projects/p/databases/(default)/documents:runQuery', 3 * L, 4 * L),
  ];
  const run = (own: number, chain: Logged[] = ORDERED): Path => ({
    total: 4 * L + own,
    gaps: [own, 0, 0, 0, 0],
    chain,
    own,
    beforeFirst: own,
  });
  const EXTRA = [...ORDERED, entry('/site/ping', 4 * L, 5 * L)];

  it('reads the time to Home from the median run, with no goal of its own', () => {
    // The second run alone would read 0.2 L of its own.
    const [, time] = pathFigures(
      'Start-up',
      [run(0.45 * L), run(0.2 * L), run(0.35 * L)],
      3,
      STARTUP_STEPS,
    );
    expect([time.met, time.count, time.value]).toEqual([
      null,
      undefined,
      expect.stringContaining("app's own 0.35 L"),
    ]);
  });

  it('fails the count when most runs wait on a request the sequence does not order', () => {
    const [every] = pathFigures(
      'Start-up',
      [run(0.2 * L, EXTRA), run(0.2 * L, EXTRA), run(0.2 * L, EXTRA)],
      3,
      STARTUP_STEPS,
    );
    expect([every.met, every.count]).toEqual([false, true]);
    expect(every.value).toContain('ordered ones in 0 of 3 runs; also waits on POST /site/ping');
    expect(every.details?.join('\n')).toContain(
      'run 1: waits on a request the sequence does not order: POST /site/ping',
    );
    expect(exitCodeOf([every])).toBe(1);
    // One run of three tied two answers wrongly on a busy machine: not a fault of the code.
    const [once] = pathFigures(
      'Start-up',
      [run(0.2 * L), run(0.2 * L, EXTRA), run(0.2 * L)],
      3,
      STARTUP_STEPS,
    );
    expect([once.met, once.value]).toEqual([true, expect.stringContaining('2 of 3 runs')]);
  });

  it('is not measured when a run did not reach Home', () => {
    const figures = pathFigures('Start-up', [run(0.1 * L), run(0.1 * L)], 3, STARTUP_STEPS);
    expect(figures.map((f) => f.unmeasured)).toEqual([
      '2 of 3 runs reached Home in the log',
      '2 of 3 runs reached Home in the log',
    ]);
  });
});

describe('two exports of one commit', () => {
  const files = (entries: [string, string, number][]) =>
    new Map(entries.map(([name, hash, bytes]) => [name, { hash, bytes }]));

  it('pairs the bundles by name less their content hash, and names what differs', () => {
    const A = 'bb7f7f68e4c5d6a2bf9f187bddfecbec';
    const B = '41e5a742ac68649cde2eac2eaf40a896';
    const first = files([
      ['index.html', 'a', 500],
      [`_expo/static/js/web/firebaseWebApp-${A}.js`, 'b', 470_800],
      ['metadata.json', 'c', 100],
    ]);
    const second = files([
      ['index.html', 'a', 500],
      [`_expo/static/js/web/firebaseWebApp-${B}.js`, 'd', 607_100],
      ['assetmap.json', 'e', 100],
    ]);
    expect(compareExports(first, second)).toEqual({
      files: 4,
      differ: [
        '_expo/static/js/web/firebaseWebApp-*.js 470.8 KB vs 607.1 KB',
        'assetmap.json only in the second',
        'metadata.json only in the first',
      ],
    });
    expect(compareExports(first, first)).toEqual({ files: 3, differ: [] });
  });
});

describe('a web export read through its entry bundle', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'bench-export-'));
    const js = join(dir, WEB_JS);
    mkdirSync(js, { recursive: true });
    const script = (name: string, code: string, sources: string[], mappings: string) => {
      writeFileSync(join(js, name), code);
      writeFileSync(`${join(js, name)}.map`, JSON.stringify({ version: 3, sources, mappings }));
    };
    // The chunk sorts first; only the entry is named by index.html.
    script('firebaseWebApp-1a.js', 'var f=1;', ['/r/node_modules/@firebase/auth/index.js'], 'AAAA');
    script(
      'index-2b.js',
      'var r=1;var a=2;',
      ['/r/node_modules/react-dom/cjs/client.js', '/r/src/app/App.tsx'],
      'AAAA,QCAA',
    );
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><script src="/_expo/static/js/web/index-2b.js" defer></script>',
    );
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('names the entry bundle from index.html and traces each script through its own map', () => {
    expect(pageScripts(dir)).toEqual(['index-2b.js']);
    const locate = scriptLocator(dir);
    expect(locate('index-2b.js', 0, 2)).toBe('react-dom/cjs/client.js');
    expect(locate('index-2b.js', 0, 9)).toBe('/r/src/app/App.tsx');
    expect(locate('firebaseWebApp-1a.js', 0, 2)).toBe('@firebase/auth/index.js');
    expect(locate('gone-3c.js', 0, 0)).toBe('(gone-3c.js, no source map)');
  });

  it('fails on an index.html that names no script of the export', () => {
    writeFileSync(join(dir, 'index.html'), '<script src="/_expo/static/js/web/old.js"></script>');
    expect(() => pageScripts(dir)).toThrow('names none of its code files');
  });
});

describe('bytes sent for the first draw', () => {
  const file = (path: string, bytes: number): Sent => ({
    path,
    kind: kindOf(path, ['index-2b.js']),
    bytes,
    decoded: bytes * 3,
    encoding: 'br',
  });

  it('counts the page, its entry bundle, fonts and pictures, and names later chunks apart', () => {
    const figure = firstDrawFigure([
      file('/', 500),
      file('/_expo/static/js/web/index-2b.js', 300_000),
      file('/assets/fonts/Poppins-Regular.ttf', 60_000),
      file('/assets/logo.png', 8_000),
      file('/_expo/static/js/web/firebaseWebApp-1a.js', 80_000),
    ]);
    expect(figure.value).toMatch(/^368\.5 KB sent \(1105\.5 KB decoded\)/);
    expect(figure.value).toContain('fonts 60.0 KB (1)');
    expect(figure.value).toContain('not counted: 80.0 KB of JS chunks (1)');
  });

  it('is not measured without the entry bundle', () => {
    expect(firstDrawFigure([file('/', 500)]).unmeasured).toContain('entry bundle');
  });
});
