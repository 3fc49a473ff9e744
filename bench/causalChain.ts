// The chain of outside calls a flow waits on, decided from what each call waited on rather than
// from when calls ended. Every call is held when it starts and answered one at a time; the test
// lets the app run until it is idle between two answers, so a call that starts then started
// because of the one just answered: that call is what it waited on. No clock is read, so a
// loaded machine cannot swap two calls that would have ended a few milliseconds apart.
import type { Logged } from './criticalPath.ts';

/** One outside call; `start` and `end` count events (starts and answers), not milliseconds. */
export type HeldCall = Logged & {
  /** The call whose answer came last before this one started: what it waited on; null at launch. */
  after: HeldCall | null;
};

export type CallScheduler = {
  /** Called as a call starts: waits until the test answers it. */
  hold(method: string, path: string): Promise<HeldCall>;
  /** Called once the held call has its answer, before the app sees it. */
  answered(call: HeldCall): void;
  /** Lets the earliest held call go on; false when none is held. */
  answerNext(): boolean;
  /** Something that happens without a call (the Home page shown), with what it waited on. */
  mark(method: string, path: string): HeldCall;
  /** Counts every start and answer, for telling when the app has gone idle. */
  events(): number;
  calls: readonly HeldCall[];
};

export function createCallScheduler(): CallScheduler {
  const calls: HeldCall[] = [];
  const held: { call: HeldCall; go: () => void }[] = [];
  let lastAnswered: HeldCall | null = null;
  let events = 0;

  const record = (method: string, path: string): HeldCall => {
    const call: HeldCall = { method, path, start: ++events, end: 0, after: lastAnswered };
    calls.push(call);
    return call;
  };

  return {
    hold: (method, path) => {
      const call = record(method, path);
      return new Promise((go) => held.push({ call, go: () => go(call) }));
    },
    answered: (call) => {
      call.end = ++events;
      lastAnswered = call;
    },
    answerNext: () => {
      const next = held.shift();
      next?.go();
      return next !== undefined;
    },
    mark: (method, path) => {
      const call = record(method, path);
      call.end = call.start;
      return call;
    },
    events: () => events,
    calls,
  };
}

/** The calls `last` waited on, one after the other, first first (`last` itself not included). */
export function chainBefore(last: HeldCall): HeldCall[] {
  const chain: HeldCall[] = [];
  for (let call = last.after; call !== null; call = call.after) chain.unshift(call);
  return chain;
}

/** A call's line in a failure report: its events and what it waited on. */
export const describeCall = (call: HeldCall): string =>
  `#${call.start}..${call.end || '-'} ${call.method} ${call.path}` +
  (call.after ? ` after ${call.after.method} ${call.after.path}` : ' at launch');

/** Event-loop turns the app gets to react to an answer: counted, never timed. */
const TURNS = 20;

/** Runs a round of work as the caller needs it run (React's `act` in a rendering test). */
export type RoundRunner = (round: () => Promise<void>) => Promise<void>;

/** Lets the app run until a round of turns sees no call start or answer. */
export async function untilIdle(
  scheduler: CallScheduler,
  run: RoundRunner = (round) => round(),
): Promise<void> {
  for (;;) {
    const before = scheduler.events();
    await run(async () => {
      for (let turn = 0; turn < TURNS; turn += 1) await new Promise((done) => setImmediate(done));
    });
    if (scheduler.events() === before) return;
  }
}

/** Answers the held calls one at a time, the earliest first, letting the app go idle after each,
 * until `done` holds or nothing is held. */
export async function answerUntil(
  scheduler: CallScheduler,
  done: () => boolean,
  run?: RoundRunner,
): Promise<void> {
  await untilIdle(scheduler, run);
  while (!done() && scheduler.answerNext()) await untilIdle(scheduler, run);
}
