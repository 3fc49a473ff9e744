// Builds the web bundle once for a whole run of the browser tests (`npm run e2e`); each test
// file then serves it on a port of its own. Without Chromium there is nothing to build for.
import { noChromium } from './support/chromium.ts';
import { buildForTests, SHARED_BUILD } from './support/preview.ts';

async function main(): Promise<void> {
  if (noChromium) {
    console.log(`e2e: ${noChromium}; the browser tests will be skipped`);
    return;
  }
  const started = Date.now();
  await buildForTests(SHARED_BUILD);
  console.log(`e2e: web bundle built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
