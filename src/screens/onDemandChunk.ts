// The phones have no chunks: each screen is required when its route is first drawn
// (src/screens/registry.tsx), so there is nothing to fetch ahead. The browser's twin fetches
// the on-demand screens' chunk (onDemandChunk.web.ts).

/** Nothing to do on the phones. */
export function prepareOnDemandScreens(): void {}

/** Nothing to do on the phones. */
export function prepareOnDemandScreensWhenIdle(): void {}
