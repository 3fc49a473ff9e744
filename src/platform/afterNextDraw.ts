/**
 * Runs `work` once the next frame has been drawn and the page is idle, so that it neither holds
 * that frame nor competes with it. Where there are no frames to wait for, it runs soon.
 */
export function whenIdleAfterNextDraw(work: () => void): void {
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(work, { timeout: 2000 })
      : setTimeout(work, 100);
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => setTimeout(whenIdle, 0));
  else whenIdle();
}
