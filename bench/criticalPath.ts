// The start-up chain read from the preview's request log, and how a set of runs is judged:
// the chain of sequential requests before the Home tab's web view request, and the app's own
// time beside it, both taken from the median run.
import { notMeasured, type Figure } from './figures.ts';

/** The fixed delay of every stand-in answer. */
export const L = 200;
export const HOME_PAGE = '/site/category/latest';
/** Answers this close together count as one moment (the SDK runs some requests side by side). */
const TIE_MS = 0.1 * L;

/** One request in the preview's log (its clock: ms since the server started). */
export type Logged = { method: string; path: string; start: number; end: number };

/** The requests the sequence itself orders, one after the other, before Home shows. */
export type Step = { label: string; test: (entry: Logged) => boolean };
const TOKEN: Step = {
  label: 'site sign-in token',
  test: (e) => e.method === 'POST' && e.path.endsWith('/jwt-auth/v1/token'),
};
const FIREBASE_TOKEN: Step = {
  label: 'Firebase custom token',
  test: (e) => e.method === 'POST' && e.path.endsWith('/api/firebaseAuth'),
};
const CUSTOM_SIGN_IN: Step = {
  label: 'custom-token sign-in',
  test: (e) => e.path.includes('accounts:signInWithCustomToken'),
};
const LOOKUP: Step = { label: 'account lookup', test: (e) => e.path.includes('accounts:lookup') };
const PREFERENCES: Step = {
  label: 'preference query',
  test: (e) => e.path.startsWith('/v1/projects/') && e.path.endsWith(':runQuery'),
};
export const STARTUP_STEPS = [FIREBASE_TOKEN, CUSTOM_SIGN_IN, LOOKUP, PREFERENCES];
export const SIGN_IN_STEPS = [TOKEN, ...STARTUP_STEPS];

export type Path = {
  /** From the start to the Home page request, in ms. */
  total: number;
  /** The app's own time before each chain request and before the Home page request, in ms. */
  gaps: number[];
  /** The sequential requests before the Home page request, first first. */
  chain: Logged[];
  /** Time not spent waiting on a chain request, in ms. */
  own: number;
  /** Of `own`, the part before the first request (loading the bundle, start-up code). */
  beforeFirst: number;
};

/**
 * Walks back from the Home page request: each link is the request that ended last before
 * the next one started. `start` and the entries are on the server's clock.
 */
export function criticalPath(
  log: readonly Logged[],
  start: number,
  steps: readonly Step[] = [],
  /** Requests that started earlier belong to the page before (a reload's old document). */
  notBefore: number = start,
): Path | null {
  const target = log.find((e) => e.method === 'GET' && e.path === HOME_PAGE && e.start >= start);
  if (!target) return null;
  const chain: Logged[] = [];
  let current = target;
  for (;;) {
    const before = log.filter(
      (e) => e !== current && e.start >= notBefore && e.end > 0 && e.end <= current.start + 0.5,
    );
    const latestEnd = Math.max(...before.map((e) => e.end));
    // Requests that answered together: the one the sequence orders is the one waited on.
    const tied = before.filter((e) => e.end >= latestEnd - TIE_MS);
    const previous = tied.find((e) => steps.some((step) => step.test(e))) ?? tied[0];
    if (!previous) break;
    chain.unshift(previous);
    current = previous;
  }
  const total = target.start - start;
  const waiting = chain.reduce((sum, e) => sum + (e.end - e.start), 0);
  const gaps = [...chain, target].map(
    (e, i) => e.start - (i === 0 ? start : (chain[i - 1]?.end ?? start)),
  );
  return {
    total,
    gaps,
    chain,
    own: total - waiting,
    beforeFirst: (chain[0]?.start ?? target.start) - start,
  };
}

/** Which expected steps the chain misses, and which chain requests no step explains. */
export function judgeChain(
  chain: readonly Logged[],
  steps: readonly Step[],
): {
  missing: string[];
  extra: Logged[];
} {
  const left = [...steps];
  const extra: Logged[] = [];
  for (const entry of chain) {
    const at = left.findIndex((step) => step.test(entry));
    if (at >= 0) left.splice(at, 1);
    else extra.push(entry);
  }
  return { missing: left.map((step) => step.label), extra };
}

/** The middle value (the upper one of an even count). */
export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** The run whose own time is the median one: the run the figure stands for. */
export function medianRun(paths: readonly Path[]): Path | undefined {
  return [...paths].sort((a, b) => a.own - b.own)[Math.floor(paths.length / 2)];
}

export const inL = (ms: number): string => `${(ms / L).toFixed(2)} L`;

/**
 * The figure of one path over its runs: met when the median run waits only on the ordered
 * requests (its own time is judged beside the blank app's first draw, see ownTime.ts). Fewer
 * runs than asked for is not a figure.
 */
export function pathFigure(
  what: string,
  paths: readonly Path[],
  runs: number,
  steps: readonly Step[],
  notes: string[] = [],
): Figure {
  const name = `${what}: to the Home web view request`;
  const goal = `only the ${steps.length} ordered requests`;
  const sample = medianRun(paths);
  if (!sample || paths.length < runs)
    return notMeasured(name, goal, `${paths.length} of ${runs} runs reached Home in the log`);
  const judged = judgeChain(sample.chain, steps);
  const chainText = sample.chain
    .map((e) => `${e.method} ${e.path} (${inL(e.end - e.start)})`)
    .join(' -> ');
  const ordered = paths.filter((p) => {
    const j = judgeChain(p.chain, steps);
    return j.missing.length === 0 && j.extra.length === 0;
  }).length;
  const counts = [...new Set(paths.map((p) => p.chain.length))].join('/');
  const ok = judged.missing.length === 0 && judged.extra.length === 0;
  return {
    name,
    value:
      `${inL(sample.total)}: ${counts} sequential requests + app's own ${inL(sample.own)} ` +
      `(${inL(sample.beforeFirst)} to the first request, ${inL(sample.own - sample.beforeFirst)} ` +
      `between requests); median of ${paths.length} runs`,
    goal,
    met: ok,
    details: [
      `${what} (L = ${L} ms), median run: ${chainText} -> GET ${HOME_PAGE}`,
      `  app's own time before each of them: ${sample.gaps.map((g) => inL(g)).join(', ')}`,
      `  own time per run: ${paths.map((p) => inL(p.own)).join(', ')}; ` +
        `only the ordered requests in ${ordered} of ${paths.length} runs`,
      ...(judged.missing.length > 0 ? [`  not on the path: ${judged.missing.join(', ')}`] : []),
      ...judged.extra.map(
        (e) => `  waits on a request the sequence does not order: ${e.method} ${e.path}`,
      ),
      ...notes,
    ],
  };
}
