// The opening count with 10 000 stored keys: the storage calls it makes (goal: one key
// listing, one batched read, at most one batched delete, beside writing this opening) and
// its time, against the same count over 1 000 keys.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CONSTANT } from '@/app/config';
import { OPENING_WINDOW_MS, recordAppOpening } from '@/services/openings';

import type { Figure } from './figures';
import { nowMs, writeFigures } from './jest/figures';

type Double = typeof AsyncStorage & { __items: Map<string, string> };
const store = AsyncStorage as Double;
const METHODS = [
  'getItem',
  'setItem',
  'removeItem',
  'getAllKeys',
  'multiGet',
  'multiSet',
  'multiRemove',
  'clear',
] as const;

const NOW = 1_750_000_000_000;
const DAY = 86_400_000;

/** `total` keys: four openings in the window, older openings, and other apps' records. */
function seed(total: number): void {
  store.__items.clear();
  for (let i = 0; i < 4; i += 1) {
    const time = NOW - (i + 1) * DAY;
    store.__items.set(`${CONSTANT.APP_OPENINGS}_${time}`, String(time));
  }
  const expired = Math.floor(total * 0.9);
  for (let i = 0; i < expired; i += 1) {
    const time = NOW - OPENING_WINDOW_MS - (i + 1) * 60_000;
    store.__items.set(`${CONSTANT.APP_OPENINGS}_${time}`, String(time));
  }
  for (let i = store.__items.size; i < total; i += 1) store.__items.set(`other_${i}`, `value ${i}`);
  METHODS.forEach((method) => (store[method] as jest.Mock).mockClear());
}

function calls(): Record<string, number> {
  return Object.fromEntries(
    METHODS.map((method) => [method, (store[method] as jest.Mock).mock.calls.length]),
  );
}

async function timed(total: number): Promise<{ ms: number; calls: Record<string, number> }> {
  seed(total);
  const started = nowMs();
  const result = await recordAppOpening(undefined, NOW);
  const ms = nowMs() - started;
  if (result?.count !== 5) throw new Error(`counted ${result?.count ?? 'nothing'}, not 5`);
  return { ms, calls: calls() };
}

it('counts the openings among 10 000 stored keys', async () => {
  await timed(10_000); // warms up the code paths
  const small: number[] = [];
  const large: number[] = [];
  let seen: Record<string, number> = {};
  for (let round = 0; round < 5; round += 1) {
    small.push((await timed(1_000)).ms);
    const run = await timed(10_000);
    large.push(run.ms);
    seen = run.calls;
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[2] ?? NaN;
  const used = Object.entries(seen)
    .filter(([, count]) => count > 0)
    .map(([method, count]) => `${method} ${count}`)
    .join(', ');
  const met =
    seen.getAllKeys === 1 &&
    seen.multiGet === 1 &&
    (seen.multiRemove ?? 0) <= 1 &&
    seen.getItem === 0 &&
    seen.removeItem === 0 &&
    (seen.setItem ?? 0) <= 1;
  const perKey = median(large) / 10_000 / (median(small) / 1_000);
  const figures: Figure[] = [
    {
      name: 'Opening count, 10 000 keys: storage calls',
      value: used,
      goal: '1 getAllKeys, 1 multiGet, <= 1 multiRemove (+ this opening setItem)',
      met,
      count: true,
    },
    {
      name: 'Opening count, 10 000 keys: time',
      value: `median ${median(large).toFixed(1)} ms (1 000 keys: ${median(small).toFixed(2)} ms); per key 10 000 / 1 000: ${perKey.toFixed(2)}x`,
      goal: 'per-key time no worse at 10 000 (<= 1.5x)',
      met: perKey <= 1.5,
    },
  ];
  writeFigures('openings', figures);
});
