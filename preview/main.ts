// `npm run preview`: build the web bundle, then serve it with the stand-ins until Ctrl-C.
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

import { buildWeb, DEFAULT_DIST, DEFAULT_HOST, DEFAULT_PORT, reachableHostPort } from './build.ts';
import { seedMembers } from './fixtures/members.ts';
import { startPreviewServer } from './server.ts';

/** Fails at once, before a build of half a minute, when another program holds the port. */
function ensurePortFree(host: string, port: number): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((done, failed) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      failed(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${port} on ${host} is busy: stop what uses it, or choose another with PREVIEW_PORT.`,
            )
          : error,
      ),
    );
    probe.listen(port, host, () => probe.close(() => done()));
  });
}

async function main(): Promise<void> {
  const host = process.env.PREVIEW_HOST || DEFAULT_HOST;
  const port = process.env.PREVIEW_PORT ? Number(process.env.PREVIEW_PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PREVIEW_PORT is not a port: ${process.env.PREVIEW_PORT}`);
  const standIns = process.env.PREVIEW_STANDINS !== '0';
  const distDir = resolve(process.env.PREVIEW_DIST || DEFAULT_DIST);
  await ensurePortFree(host, port);

  if (process.env.PREVIEW_SKIP_BUILD === '1') {
    if (!existsSync(join(distDir, 'index.html')))
      throw new Error(`PREVIEW_SKIP_BUILD=1 but there is no build in ${distDir}`);
  } else {
    if (port === 0)
      throw new Error('Building needs a fixed PREVIEW_PORT; port 0 is for PREVIEW_SKIP_BUILD=1.');
    // The export lists every file it writes: only with PREVIEW_VERBOSE=1 (and on a failure).
    const verbose = process.env.PREVIEW_VERBOSE === '1';
    const started = Date.now();
    if (!verbose)
      console.log('Building the web bundle, about 30 s (PREVIEW_VERBOSE=1 shows the export)…');
    await buildWeb({
      distDir,
      hostPort: reachableHostPort(host, port),
      standIns,
      crashReports: process.env.PREVIEW_CRASH_REPORTS === '1',
      quiet: !verbose,
    });
    if (!verbose) console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  }

  const preview = await startPreviewServer({
    host,
    port,
    distDir,
    standIns,
    verbose: process.env.PREVIEW_LOG === '1',
  });
  console.log(`\nMarrowby preview: open ${preview.url}`);
  if (standIns) {
    console.log('Stand-ins of every outside service are on; sign in as:');
    for (const member of seedMembers) console.log(`  ${member.username}  /  ${member.password}`);
  } else {
    console.log(
      'Stand-ins are off (PREVIEW_STANDINS=0): the bundle talks to the services it was built for.',
    );
  }
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the preview server`);
    preview.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
