// Builds the web bundle once for a whole run of the browser tests (`npm run e2e`); each test
// file then serves it on a port of its own. Without Chromium there is nothing to build for.
import { buildWeb, DEFAULT_HOST, DEFAULT_PORT, reachableHostPort } from '../preview/build.ts';
import { noChromium } from './support/chromium.ts';
import { SHARED_BUILD } from './support/preview.ts';

async function main(): Promise<void> {
  if (noChromium) {
    console.log(`e2e: ${noChromium}; the browser tests will be skipped`);
    return;
  }
  const started = Date.now();
  await buildWeb({
    distDir: SHARED_BUILD,
    hostPort: reachableHostPort(DEFAULT_HOST, DEFAULT_PORT),
    standIns: true,
    quiet: true,
  });
  console.log(`e2e: web bundle built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
