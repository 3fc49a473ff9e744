// `npm run bench`: every benchmark in one run, then one table of figures, goals and verdicts.
// Machines here are shared and noisy, so each time figure is a ratio measured in this same run.
// A missed count goal (rows redrawn, requests waited on, modules run at start, identical
// exports …) fails the run, and so does a byte value over its committed budget
// (bench/budgets.json); a missed time or byte goal is a NO in the table and fails it only with
// --strict. Options: --reuse-builds (read the last run's exports instead of exporting again),
// --only=bundle,startup,jest,email (the first draw runs with bundle), --strict, --write-budgets
// (set the budget of every byte value measured from this run's value and the margin).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus } from 'node:os';
import { basename, join } from 'node:path';

import { ROOT } from '../preview/build.ts';
import { budgetsFrom, BUDGETS_FILE, readBudgets, withBudgets, writeBudgets } from './budgets.ts';
import { RESULTS, runBundleBench } from './bundle.ts';
import { runEmailBench } from './email.ts';
import { FIRST_DRAW, runFirstDrawBench } from './firstDraw.ts';
import {
  checked,
  exitCodeOf,
  failingMisses,
  jestFigures,
  markdownTable,
  notMeasured,
  textTable,
  unmeasuredOf,
  type Figure,
  type JestBench,
  type JestReport,
} from './figures.ts';
import { runStartupBench } from './startup.ts';

const SECTIONS = ['bundle', 'startup', 'jest', 'email'] as const;
type Section = (typeof SECTIONS)[number];

const args = process.argv.slice(2);
const reuse = args.includes('--reuse-builds');
const strict = args.includes('--strict');
const rewriteBudgets = args.includes('--write-budgets');
const onlyArg = args.find((arg) => arg.startsWith('--only='));
const only = new Set(
  (onlyArg ? onlyArg.slice('--only='.length).split(',') : SECTIONS) as Section[],
);

const say = (line: string): void => console.log(line);
const message = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';

/** The Jest benchmarks and the figures each must write. */
const JEST_BENCHES: JestBench[] = [
  {
    file: 'bench/lists.bench.tsx',
    figures: [
      { name: 'Search: shown rows redrawn over 10 appends', goal: '0' },
      { name: 'Search: time to append a page', goal: 'no goal: compare between runs' },
      { name: 'Inbox: shown rows redrawn over 10 appends', goal: '0' },
      { name: 'Inbox: time to append a page', goal: 'no goal: compare between runs' },
    ],
  },
  {
    file: 'bench/openings.bench.ts',
    figures: [
      { name: 'Opening count, 10 000 keys: storage calls', goal: 'one of each batch call' },
      { name: 'Opening count, 10 000 keys: time', goal: 'per-key time no worse at 10 000' },
    ],
  },
  {
    file: 'bench/tabs.bench.tsx',
    figures: [
      {
        name: 'Tab switching (30 switches): tab screens mounted',
        goal: 'each tab mounted once, 3 web views',
      },
    ],
  },
];

function runJestBenches(): Promise<Figure[]> {
  const dir = join(RESULTS, 'jest');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const reportPath = join(dir, 'report.json');
  return new Promise((done) => {
    const child = spawn(
      'npx',
      [
        'jest',
        '-c',
        'bench/jest.config.js',
        '--ci',
        '--silent',
        '--json',
        `--outputFile=${reportPath}`,
      ],
      {
        cwd: ROOT,
        env: { ...process.env, BENCH_FIGURES_DIR: dir },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      if (code !== 0) say(output.slice(-4000));
      const report = existsSync(reportPath)
        ? (JSON.parse(readFileSync(reportPath, 'utf8')) as JestReport)
        : null;
      const written = (file: string): Figure[] | null => {
        const path = join(dir, `${basename(file).replace(/\.bench\.tsx?$/, '')}.json`);
        return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Figure[]) : null;
      };
      done(jestFigures(JEST_BENCHES, report, written));
    });
  });
}

async function main(): Promise<void> {
  const started = performance.now();
  mkdirSync(RESULTS, { recursive: true });
  const taken: Figure[] = [];
  const cores = availableParallelism();
  say(
    `Marrowby benchmarks, ${new Date().toISOString()}, ${cores} cores (${cpus()[0]?.model ?? ''})`,
  );

  // Without the bundle section, the start-up section serves the last run's web export.
  const lastWeb = join(RESULTS, 'app-web');
  let webDist: string | null = existsSync(join(lastWeb, 'index.html')) ? lastWeb : null;
  if (only.has('bundle')) {
    say('bundle sizes: exporting the app and the blank app for Android and the web');
    try {
      const bundle = await runBundleBench(say, { reuse });
      webDist = bundle.webDist;
      say('first draw: what the preview sends for the first screen (Chromium, empty cache)');
      const firstDraw = await runFirstDrawBench(bundle.webDist, say).catch((error: unknown) => [
        notMeasured(FIRST_DRAW, 'beside the gzip figure', message(error)),
      ]);
      // Beside the web JS figure.
      const web = bundle.figures.findIndex((f) => f.name.startsWith('Preview web JS')) + 1;
      taken.push(...bundle.figures.slice(0, web), ...firstDraw, ...bundle.figures.slice(web));
    } catch (error) {
      taken.push(notMeasured('Bundle sizes', 'see above', message(error)));
      say(String(error));
    }
  }
  if (only.has('startup')) {
    say(`start-up critical path in the preview`);
    const goal = 'ordered requests only; own time against the blank app';
    if (!webDist)
      taken.push(notMeasured('Start-up and sign-in paths', goal, 'no web build (run bundle)'));
    else
      try {
        taken.push(...(await runStartupBench(webDist, say)));
      } catch (error) {
        taken.push(notMeasured('Start-up and sign-in paths', goal, message(error)));
        say(String(error));
      }
  }
  if (only.has('jest')) {
    say('lists, opening count and tab switching (Jest, bench/jest.config.js)');
    taken.push(...(await runJestBenches()));
  }
  if (only.has('email')) {
    say('e-mail pattern on adversarial inputs');
    try {
      taken.push(runEmailBench());
    } catch (error) {
      taken.push(notMeasured('E-mail pattern', 'linear', message(error)));
    }
  }

  let budgets = readBudgets();
  if (rewriteBudgets) {
    budgets = budgetsFrom(taken, budgets, new Date().toISOString().slice(0, 10));
    writeBudgets(budgets);
    say(`budgets written to ${BUDGETS_FILE} from this run's values`);
  }
  const figures = checked(withBudgets(taken, budgets));
  const details = figures.flatMap((f) => (f.details ? ['', ...f.details] : []));
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  const unmeasured = unmeasuredOf(figures);
  const met = figures.filter((f) => f.met === true).length;
  const missed = figures.filter((f) => f.met === false).length;
  const stamp = `${new Date().toISOString().slice(0, 10)}, ${cores} cores, ${seconds} s`;
  say(details.join('\n'));
  say('');
  say(textTable(figures));
  say(
    `\n${met} goals met, ${missed} missed, ${unmeasured.length} not measured (${stamp}); ` +
      'details in bench/results/latest.md',
  );

  writeFileSync(join(RESULTS, 'latest.json'), JSON.stringify({ stamp, figures }, null, 2) + '\n');
  writeFileSync(
    join(RESULTS, 'latest.md'),
    [`Run of ${stamp}.`, '', markdownTable(figures), '', '```', ...details, '```', ''].join('\n'),
  );
  // A figure that could not be measured fails the run, and so does a missed count goal or a
  // budget (with --strict, any missed goal); other misses are a NO in the table.
  for (const { name, reason } of unmeasured) say(`not measured: ${name}: ${reason}`);
  for (const f of failingMisses(figures, strict))
    say(
      f.budget
        ? `over budget: ${f.name}: ${f.value} (budget: ${f.goal})`
        : `missed${f.count ? ' count' : ''} goal: ${f.name}: ${f.value} (goal: ${f.goal})`,
    );
  process.exitCode = exitCodeOf(figures, strict);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
