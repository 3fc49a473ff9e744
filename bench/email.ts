// The e-mail pattern on adversarial inputs of 10k, 50k and 100k characters: a linear match
// keeps the time per character the same at every size; a backtracking one multiplies it.
import { validator } from '../src/screens/account/validator.ts';
import type { Figure } from './figures.ts';

const SIZES = [10_000, 50_000, 100_000] as const;

/** Inputs that make a careless pattern retry from many split points. */
const INPUTS: Record<string, (n: number) => string> = {
  'letters, no @': (n) => 'a'.repeat(n),
  'dotted runs, no domain': (n) => 'a.'.repeat(n / 2 - 1) + 'a@',
  'open quote': (n) => '"' + 'a'.repeat(n - 1),
  'quotes only': (n) => '"'.repeat(n),
  'quoted @ runs': (n) => '"' + 'a"@a'.repeat((n - 1) / 4 - 1) + 'a"@!',
  'many labels, bad last': (n) => 'a@' + 'ab.'.repeat((n - 3) / 3) + '1',
  'one long label': (n) => 'a@' + 'a'.repeat(n - 3) + '!',
  'quoted, long domain': (n) => '"a"@' + 'a'.repeat(n - 5) + '!',
};

function msPerCall(text: string): number {
  // Enough calls for the clock to see, then the fastest of seven tries: the code is
  // deterministic, so anything slower is the machine's noise.
  let calls = 1;
  for (;;) {
    const started = process.hrtime.bigint();
    for (let i = 0; i < calls; i += 1) validator.isValidEmail(text);
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    if (ms >= 20 || calls >= 1 << 16) break;
    calls *= 2;
  }
  const tries: number[] = [];
  for (let t = 0; t < 7; t += 1) {
    const started = process.hrtime.bigint();
    for (let i = 0; i < calls; i += 1) validator.isValidEmail(text);
    tries.push(Number(process.hrtime.bigint() - started) / 1e6 / calls);
  }
  return Math.min(...tries);
}

export function runEmailBench(): Figure {
  const rows = Object.entries(INPUTS).map(([name, make]) => {
    const perChar = SIZES.map((size) => {
      const text = make(size);
      if (validator.isValidEmail(text)) throw new Error(`${name}: the adversarial input passed`);
      return msPerCall(text) / text.length;
    });
    const base = perChar[0] ?? NaN;
    return { name, ms100k: (perChar[2] ?? NaN) * SIZES[2], ratios: perChar.map((p) => p / base) };
  });
  const worst = rows.reduce((a, b) => (Math.max(...b.ratios) > Math.max(...a.ratios) ? b : a));
  const worstRatio = Math.max(...worst.ratios);
  const slowest = Math.max(...rows.map((row) => row.ms100k));
  return {
    name: 'E-mail pattern, adversarial 10k/50k/100k chars',
    value:
      `per-char time 50k/10k ${worst.ratios[1]?.toFixed(2)}x, 100k/10k ${worst.ratios[2]?.toFixed(2)}x ` +
      `(worst of ${rows.length} inputs: ${worst.name}); slowest 100k call ${slowest.toFixed(2)} ms`,
    goal: 'linear: per-char ratio <= 2x',
    met: worstRatio <= 2,
    details: [
      'e-mail pattern: per-character time at 50k and 100k, relative to 10k',
      ...rows.map(
        (row) =>
          `  ${row.name.padEnd(24)} ${row.ratios
            .slice(1)
            .map((r) => `${r.toFixed(2)}x`)
            .join('  ')}   100k: ${row.ms100k.toFixed(3)} ms`,
      ),
    ],
  };
}
