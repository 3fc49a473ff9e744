// The token-refresh, foreground and opened-app listeners outlive the start-up screen that
// registered them, so their stop functions are held here, app-wide: a later pass (after a
// sign-out and a new sign-in) stops the old set first, and sign-out stops it too, so a token
// renewed for the next member is never recorded under the previous one.
import { log } from '@/app/log';

let held: (() => void)[] = [];

export const pushListeners = {
  /** Keeps a listener's stop function; anything else is ignored. */
  keep(stop: unknown): void {
    if (typeof stop === 'function') held.push(stop as () => void);
  },
  /** Stops every kept listener; a failing stop is logged and the others still run. */
  stopAll(): void {
    const stops = held;
    held = [];
    for (const stop of stops) {
      try {
        stop();
      } catch (error) {
        log.warn('Stopping a push listener failed:', error);
      }
    }
  },
  /** How many listeners are kept now. */
  count: (): number => held.length,
};

export type PushListeners = Pick<typeof pushListeners, 'keep' | 'stopAll'>;
