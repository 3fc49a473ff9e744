// Byte budgets: a value over its committed budget fails the run without --strict, a value with
// no budget fails it too, and new budgets are the value with the margin.
import { budgetsFrom, limitFor, withBudgets, type Budgets } from './budgets';
import { exitCodeOf, failingMisses, notMeasured, textTable, type Figure } from './figures';

const BUDGETS: Budgets = {
  margin: 0.02,
  limits: {
    'android-store': { limit: 2_473_000, measured: 2_424_000, set: '2027-01-04' },
    'web-initial-gzip': { limit: 301_000, measured: 294_300, set: '2027-01-04' },
  },
};

const store = (bytes: number): Figure => ({
  name: 'Android store build',
  value: `${bytes} bytes`,
  goal: '<= floor + 0.25 MB',
  // A byte goal missed today: advisory, whatever the budget says.
  met: false,
  budgets: [{ key: 'android-store', label: 'app', bytes }],
});

describe('byte budgets', () => {
  it('adds a budget line after the figure, within its budget: the run passes', () => {
    const figures = withBudgets([store(2_424_000)], BUDGETS);
    expect(figures.map((f) => [f.name, f.met])).toEqual([
      ['Android store build', false],
      ['Android store build: budget', true],
    ]);
    expect(exitCodeOf(figures)).toBe(0);
    expect(textTable(figures)).toMatch(
      /store build: budget .*app <= 2473\.0 KB \(budget\) \| yes\s*$/m,
    );
  });

  it('fails the run on a value over its budget, without --strict, and names it', () => {
    // A 100 KB module of texts added to the app.
    const figures = withBudgets([store(2_524_000)], BUDGETS);
    expect(exitCodeOf(figures)).toBe(1);
    const [over] = failingMisses(figures);
    expect(over?.name).toBe('Android store build: budget');
    expect(over?.details).toEqual([
      'over budget: android-store 2524000 bytes, budget 2473000 (set on 2027-01-04 from 2424000)',
    ]);
  });

  it('fails the run on a value with no committed budget', () => {
    const web: Figure = {
      name: 'Web JS',
      value: '294 KB',
      goal: '<= 300 KB',
      met: true,
      budgets: [
        { key: 'web-initial-gzip', label: 'initial', bytes: 294_300 },
        { key: 'web-all-gzip', label: 'all', bytes: 426_100 },
      ],
    };
    const [, line] = withBudgets([web], BUDGETS);
    expect(line?.unmeasured).toBe('no budget in bench/budgets.json for web-all-gzip');
    expect(exitCodeOf([web, ...(line ? [line] : [])])).toBe(1);
  });

  it('keeps the budget line of values measured beside a figure that is not', () => {
    const floorFault = { ...store(2_524_000), met: null, unmeasured: 'the floor lacks a library' };
    const [, line] = withBudgets([floorFault], BUDGETS);
    expect(line?.met).toBe(false);
    expect(
      withBudgets([notMeasured('Android store build', 'goal', 'export failed')], BUDGETS),
    ).toHaveLength(1);
  });

  it('sets new budgets from the values with the margin, keeping those not measured', () => {
    expect(limitFor(294_300, 0.02)).toBe(301_000);
    const next = budgetsFrom([store(2_400_000)], BUDGETS, '2027-02-01');
    expect(next.limits).toEqual({
      'android-store': { limit: 2_448_000, measured: 2_400_000, set: '2027-02-01' },
      'web-initial-gzip': BUDGETS.limits['web-initial-gzip'],
    });
  });
});
