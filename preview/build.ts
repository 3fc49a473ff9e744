// Builds the web bundle for the preview: the staging settings set, pointed at the stand-ins.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { BUILD_STAMP, DEFAULT_PROJECT_ID, type BuildStamp } from './server.ts';
import { previewSentryDsn } from './standins/crashIngest.ts';

export const ROOT = resolve(__dirname, '..');
export const DEFAULT_DIST = join(ROOT, 'preview', 'dist');
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8765;
export const PREVIEW_API_KEY = 'preview-api-key';

/** "host:port" as the app reaches the server; a wildcard listen address is reached on loopback. */
export function reachableHostPort(host: string, port: number): string {
  const name =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `${name}:${port}`;
}

/**
 * The build's environment: with stand-ins, every staging address points at the preview server.
 * `crashReports` (with stand-ins) sends the app's crash reports to the server's ingest stand-in
 * and arms the version line's long press to throw, for the browser flow that checks them.
 */
export function previewBuildEnv(
  hostPort: string,
  standIns: boolean,
  base: NodeJS.ProcessEnv = process.env,
  crashReports = false,
): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...base,
    MRB_ENV: 'stage',
    MRB_PREVIEW: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  if (!standIns) return env;
  const origin = `http://${hostPort}`;
  return {
    ...env,
    MRB_PREVIEW_ORIGIN: origin,
    MRB_WEB_URL_STAGE: `${origin}/site/`,
    MRB_CMS_URL_STAGE: `${origin}/cms/`,
    MRB_API_URL_STAGE: `${origin}/api/`,
    MRB_DATA_URL_STAGE: `${origin}/data/`,
    NOTI_TRAY_URL_STAGE: `${origin}/tray/`,
    MRB_CAPTCHA_SCRIPT_URL_STAGE: `${origin}/recaptcha/api.js`,
    FIREBASE_AUTH_EMULATOR_HOST: hostPort,
    FIRESTORE_EMULATOR_HOST: hostPort,
    FIREBASE_PROJECT_ID: DEFAULT_PROJECT_ID,
    FIREBASE_API_KEY: PREVIEW_API_KEY,
    ...(crashReports && {
      SENTRY_DSN: base.SENTRY_DSN || previewSentryDsn(origin),
      MRB_PREVIEW_CRASH_TEST: '1',
    }),
  };
}

/**
 * The bundler caches transformed files without regard to the settings, which reach the bundle
 * from the environment; a cache of its own per set of settings keeps builds right and fast, and
 * leaves the machine's shared cache alone.
 */
function bundlerCacheDir(env: NodeJS.ProcessEnv): string {
  const settings = Object.entries(env)
    .filter(([name]) => /^(MRB_|NOTI_|FIREBASE_|APP_|APPLE_|GOOGLE_|IOS_|SENTRY_)/.test(name))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
  const dir = join(ROOT, 'node_modules', '.cache', 'marrowby-preview', `bundler-${key}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

export async function buildWeb(options: {
  distDir: string;
  hostPort: string;
  standIns: boolean;
  crashReports?: boolean;
  quiet?: boolean;
}): Promise<void> {
  rmSync(options.distDir, { recursive: true, force: true });
  const env = previewBuildEnv(
    options.hostPort,
    options.standIns,
    process.env,
    options.crashReports === true,
  );
  const started = Date.now();
  await new Promise<void>((done, failed) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', options.distDir],
      {
        cwd: ROOT,
        env: { ...env, TMPDIR: bundlerCacheDir(env) },
        stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', failed);
    child.on('exit', (code, signal) => {
      if (code === 0) done();
      else
        failed(
          new Error(
            `expo export failed (${signal ?? `exit ${code}`})${output ? `:\n${output.slice(-4000)}` : ''}`,
          ),
        );
    });
  });
  const stamp: BuildStamp = {
    hostPort: options.hostPort,
    standIns: options.standIns,
    builtAt: new Date().toISOString(),
  };
  writeFileSync(join(options.distDir, BUILD_STAMP), JSON.stringify(stamp, null, 2) + '\n');
  if (!options.quiet)
    console.log(`web bundle built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
