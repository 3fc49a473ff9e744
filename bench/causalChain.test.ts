import { answerUntil, chainBefore, createCallScheduler } from './causalChain';

describe('the chain of calls a flow waits on', () => {
  it('follows what each call waited on, whatever was answered last before it', async () => {
    const scheduler = createCallScheduler();
    const call = (path: string) => scheduler.hold('CALL', path).then(scheduler.answered);
    let finished = false;
    const flow = async () => {
      // Started first and answered first, but nothing waits on it.
      const aside = call('aside');
      await call('token');
      // Two at once; only the second is waited on before the next step.
      const early = call('early');
      await call('awaited');
      await call('last');
      await Promise.all([aside, early]);
      finished = true;
    };
    void flow();

    await answerUntil(scheduler, () => finished);
    const end = scheduler.mark('GET', 'done');
    expect(chainBefore(end).map((entry) => entry.path)).toEqual(['token', 'awaited', 'last']);
    expect(scheduler.calls.find((entry) => entry.path === 'aside')?.after).toBeNull();
  });
});
