// Bounds for the waits of tests on work that runs for real. A bound is not a delay: a wait ends
// as soon as its screen shows. The bounds hold on a busy machine running the whole suite in
// parallel, where this work takes many times what it takes in a test run alone.

/** A start-up sequence, a sign-in or registration through a whole stack of real screens, with
 * the user context sealed and opened by the app's code. */
export const REAL_WORK = { timeout: 20_000 };

/** Megabytes sealed or opened by the app's code: seconds even alone (about 4 s for 5 MB). */
export const HEAVY_WORK = { timeout: 45_000 };

/** The test timeout of a test that waits on `HEAVY_WORK`, with room for its other steps. */
export const HEAVY_TEST_TIMEOUT = 60_000;
