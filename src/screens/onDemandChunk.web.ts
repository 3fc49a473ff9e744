// The browser's chunk of on-demand screens (src/screens/onDemandScreens.ts): fetched when the
// first of its screens draws, or sooner, ahead of a screen that a start-up is about to show.
// This module only imports the chunk, so that it stays a chunk of its own.
import { whenIdleAfterNextDraw } from '@/platform/afterNextDraw';

export type OnDemandScreens = typeof import('@/screens/onDemandScreens');

let arrived: OnDemandScreens | null = null;
let chunk: Promise<OnDemandScreens> | null = null;

const fetchChunk = () => import('@/screens/onDemandScreens').then((screens) => (arrived = screens));

/** The chunk's screens once it has arrived and run, else null. */
export function onDemandScreensIfArrived(): OnDemandScreens | null {
  return arrived;
}

/** The chunk for a screen that is drawing now; a failure is that screen's, and stays. */
export function loadOnDemandScreens(): Promise<OnDemandScreens> {
  return (chunk ??= fetchChunk());
}

/**
 * Fetches and runs the chunk now, for a screen a start-up is about to show; a failed fetch is
 * left to that screen, which fetches it again.
 */
export function prepareOnDemandScreens(): void {
  if (chunk) return;
  const attempt = fetchChunk();
  chunk = attempt;
  attempt.catch(() => {
    if (chunk === attempt) chunk = null;
  });
}

/** The same, once the next screen has drawn and the page is idle, so that it holds nothing up. */
export function prepareOnDemandScreensWhenIdle(): void {
  whenIdleAfterNextDraw(prepareOnDemandScreens);
}
