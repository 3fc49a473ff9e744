// Starts the preview for a test: one web build per run (see e2e/prepare.ts), then the real
// `preview/main.ts` with PREVIEW_SKIP_BUILD on a port of E2E_PREVIEW_PORT (any free one unset).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  buildWeb,
  DEFAULT_HOST,
  DEFAULT_PORT,
  previewBuildEnv,
  reachableHostPort,
  ROOT,
} from '../../preview/build.ts';
import type { FaultSpec } from '../../preview/faults.ts';
import {
  startPreviewServer,
  type LogEntry,
  type PreviewServer,
  type PreviewServerOptions,
} from '../../preview/server.ts';
import type { ServicePaging } from '../../preview/state.ts';
import { buildInputs, readRecord, reuseOrBuild, type BuildInputs } from './buildCache.ts';
import { onFreePort, portInUse, previewPorts } from './settings.ts';

export type FaultControl = {
  /** Adds a fault (see the control endpoint in docs); the latest matching fault wins. */
  set(spec: FaultSpec): Promise<void>;
  /** Delays every stand-in request. */
  latency(delayMs: number): Promise<void>;
  /** Clears faults and latency and restores the seeded members, documents and trays. */
  reset(): Promise<void>;
  /** The stand-in requests seen since the last reset. */
  log(): Promise<LogEntry[]>;
  /** Sets the services' own page sizes until the next reset. */
  paging(sizes: Partial<ServicePaging>): Promise<void>;
};

/**
 * The app's own fetch of the site's rules file, once a launch after start-up has routed: a
 * background request of every launch, which flows about other requests leave out.
 */
export const notRulesFile = (entry: LogEntry): boolean => entry.path !== '/site/app-rules.json';

export type StoredDocument = { path: string; data: Record<string, unknown>; updateTime: string };

/** The site's rules file for the app, as its team would change it (until the next reset). */
export type SiteRulesControl = {
  /** Serves this file. */
  serve(file: unknown): Promise<void>;
  /** Serves a file cut short, which is no JSON. */
  broken(): Promise<void>;
};

export type Preview = {
  /** The app's address, ending in "/". */
  url: string;
  origin: string;
  faults: FaultControl;
  siteRules: SiteRulesControl;
  /** The documents the Firestore stand-in holds now, by path such as "user_profile/<id>". */
  documents(): Promise<StoredDocument[]>;
  /** What the crash-report ingest received since the last reset: each error event, and every envelope whole. */
  crashReports(): Promise<{ events: Record<string, unknown>[]; envelopes: unknown[] }>;
  stop(): Promise<void>;
};

/**
 * Where e2e/prepare.ts puts the run's build; test files use it when MRB_E2E_BUILD=1, or when
 * it was made from the sources and settings as they are now.
 */
export const SHARED_BUILD = join(ROOT, 'node_modules', '.cache', 'marrowby-e2e', 'web');

/**
 * The browser tests' build: the stand-ins on, for the default address, its crash reports sent
 * to the ingest stand-in (e2e/crashReports.test.ts reads them).
 */
const TEST_BUILD = {
  hostPort: reachableHostPort(DEFAULT_HOST, DEFAULT_PORT),
  standIns: true,
  crashReports: true,
};

/** What the tests' build is made from: the files the export reads, its settings and options. */
export const testBuildInputs = (): BuildInputs =>
  buildInputs(
    ROOT,
    previewBuildEnv(TEST_BUILD.hostPort, TEST_BUILD.standIns, process.env, TEST_BUILD.crashReports),
    TEST_BUILD,
  );

/** The web build the browser tests serve. */
export async function buildForTests(distDir: string): Promise<void> {
  await buildWeb({ distDir, ...TEST_BUILD, quiet: true });
}

/**
 * The shared build for a run: the last one while nothing it is made from changed, else a new
 * one (`E2E_REBUILD=1`: always a new one).
 */
export function prepareSharedBuild(say: (line: string) => void): Promise<'reused' | 'built'> {
  return reuseOrBuild(SHARED_BUILD, testBuildInputs(), () => buildForTests(SHARED_BUILD), {
    force: process.env.E2E_REBUILD === '1',
    say,
  });
}

let buildOfThisProcess: Promise<string> | null = null;

/**
 * The folder of the run's web build: the one e2e/prepare.ts made, or a shared build that is
 * still current, else one made now for this process alone (test files may run side by side).
 */
export function ensureBuild(): Promise<string> {
  if (process.env.MRB_E2E_BUILD === '1' && existsSync(join(SHARED_BUILD, 'index.html'))) {
    return Promise.resolve(SHARED_BUILD);
  }
  if (readRecord(SHARED_BUILD)?.hash === testBuildInputs().hash)
    return Promise.resolve(SHARED_BUILD);
  buildOfThisProcess ??= (async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'marrowby-e2e-'));
    // A build of this process alone goes with it.
    process.once('exit', () => rmSync(distDir, { recursive: true, force: true }));
    await buildForTests(distDir);
    return distDir;
  })();
  return buildOfThisProcess;
}

async function control(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const answer = await fetch(origin + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const parsed: unknown = await answer.json();
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(parsed)}`);
  return parsed;
}

export function faultsOf(origin: string): FaultControl {
  return {
    set: async (spec) => void (await control(origin, 'POST', '/__control/faults', spec)),
    latency: async (delayMs) =>
      void (await control(origin, 'POST', '/__control/latency', { delayMs })),
    reset: async () => void (await control(origin, 'POST', '/__control/reset', {})),
    log: async () =>
      ((await control(origin, 'GET', '/__control/log')) as { requests: LogEntry[] }).requests,
    paging: async (sizes) => void (await control(origin, 'POST', '/__control/paging', sizes)),
  };
}

/** The preview server in this process, on a port of E2E_PREVIEW_PORT (any free one unset). */
export function startPreviewOnSetting(
  options: Omit<PreviewServerOptions, 'port'>,
): Promise<PreviewServer> {
  return onFreePort(previewPorts(), (port) => startPreviewServer({ ...options, port }));
}

/** Whether `port` can be listened on now; a busy one is skipped before a server is spawned. */
function probe(host: string, port: number): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((done, failed) => {
    const server = createServer();
    server.once('error', failed);
    server.listen(port, host, () => server.close(() => done()));
  });
}

export async function startPreview(options: { standIns?: boolean } = {}): Promise<Preview> {
  const distDir = await ensureBuild();
  return onFreePort(previewPorts(), async (port) => {
    await probe(DEFAULT_HOST, port);
    return spawnPreview(distDir, port, options);
  });
}

async function spawnPreview(
  distDir: string,
  port: number,
  options: { standIns?: boolean },
): Promise<Preview> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'preview', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PREVIEW_SKIP_BUILD: '1',
        PREVIEW_DIST: distDir,
        PREVIEW_HOST: DEFAULT_HOST,
        PREVIEW_PORT: String(port),
        PREVIEW_STANDINS: options.standIns === false ? '0' : '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // A test process that ends without stop() takes its server with it.
  const orphan = (): void => void child.kill('SIGTERM');
  process.once('exit', orphan);
  let output = '';
  const url = await new Promise<string>((done, failed) => {
    const timer = setTimeout(
      () => failed(new Error(`the preview did not start:\n${output}`)),
      30_000,
    );
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /open (http:\/\/\S+\/)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        done(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      const message = `the preview exited (${code}):\n${output}`;
      // Another process took the port between the probe and the server's start.
      failed(/Port \d+ on \S+ is busy/.test(output) ? portInUse(message) : new Error(message));
    });
  });
  const origin = url.replace(/\/$/, '');
  return {
    url,
    origin,
    faults: faultsOf(origin),
    siteRules: {
      serve: async (file) => void (await control(origin, 'POST', '/__control/site-rules', file)),
      broken: async () =>
        void (await control(origin, 'POST', '/__control/site-rules', { broken: true })),
    },
    documents: async () =>
      ((await control(origin, 'GET', '/__control/documents')) as { documents: StoredDocument[] })
        .documents,
    crashReports: async () =>
      (await control(origin, 'GET', '/__control/crash-reports')) as {
        events: Record<string, unknown>[];
        envelopes: unknown[];
      },
    stop: () =>
      new Promise<void>((done) => {
        process.off('exit', orphan);
        if (child.exitCode !== null) return done();
        child.removeAllListeners('exit');
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
