// Builds the web bundle once for a whole run of the browser tests (`npm run e2e`), or keeps
// the last one while nothing it is made from changed; each test file then serves it on a port
// of its own. Without Chromium there is nothing to build for; on CI that ends the run.
import { chromiumMissingOnCi, noChromium } from './support/chromium.ts';
import { prepareSharedBuild } from './support/preview.ts';

async function main(): Promise<void> {
  if (chromiumMissingOnCi) {
    console.error(`e2e: ${chromiumMissingOnCi}`);
    process.exit(1);
  }
  if (noChromium) {
    console.log(`e2e: ${noChromium}; the browser tests will be skipped`);
    return;
  }
  const started = Date.now();
  const done = await prepareSharedBuild((line) => console.log(`e2e: ${line}`));
  console.log(
    done === 'reused'
      ? 'e2e: the web bundle of these sources and settings is built already (E2E_REBUILD=1 builds it again)'
      : `e2e: web bundle built in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
