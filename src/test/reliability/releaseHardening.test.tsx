/*
 * Checks release hardening at three levels: single mods of an Expo config plugin run on small
 * hand-made inputs, the whole app config as the Expo CLI resolves it, and the props that two
 * rendered components hand to their web views. The first level shows what the plugin does by
 * itself. The second shows that its settings survive next to the other plugins in the config. The
 * last depends on the global __DEV__ flag, which is put back after each test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { render } from '@testing-library/react-native';

import { PlatformWebView } from '@/platform/webview';
import { RecaptchaChallenge } from '@/platform/recaptcha';
import { recaptchaDouble } from '@/test/recaptchaDouble';
import { webViewDouble } from '@/test/webViewDouble';

/**
 * Three folders up from this one is the project root. The plugin, the Expo binary and the CLI's
 * working directory are all found from it, so moving this test to another depth breaks all three.
 */
const ROOT = resolve(__dirname, '../../..');

/**
 * modResults stays unknown because its shape depends on the mod: a parsed manifest, a plist
 * object, or an empty object for the mod that writes files.
 */
type ModProps = { modResults: unknown; modRequest: Record<string, unknown> };
type Mod = (props: ModProps) => Promise<ModProps>;
type PluginConfig = { name: string; slug: string; mods?: Record<string, Record<string, Mod>> };
type Manifest = { manifest: { application?: { $: Record<string, string> }[] } };

// The plugin is build-time CommonJS outside src/.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const withReleaseHardening = require(join(ROOT, 'plugins/withReleaseHardening.js')) as (
  config: PluginConfig,
) => PluginConfig;

/** Runs one mod of the plugin on a fake config, as `expo prebuild` would. */
async function runMod(platform: 'android' | 'ios', mod: string, modResults: unknown, extra = {}) {
  // A fresh config for each call keeps mods registered by one test from chaining onto those of
  // another.
  const config = withReleaseHardening({ name: 'app', slug: 'app' });
  const run = config.mods?.[platform]?.[mod];
  // A mod that is no longer registered fails by name here instead of passing unnoticed.
  if (!run) throw new Error(`the plugin has no ${platform}.${mod} mod`);
  const result = await run({
    modResults,
    modRequest: { platform, modName: mod, projectRoot: ROOT, introspect: false, ...extra },
  });
  return result.modResults;
}

describe('release hardening plugin', () => {
  it('turns cleartext and backup off in the Android manifest and names the security config', async () => {
    // Both attributes start at the opposite of the wanted value and the security config is absent,
    // so the test covers overwriting as well as adding.
    const manifest: Manifest = {
      manifest: {
        application: [
          { $: { 'android:allowBackup': 'true', 'android:usesCleartextTraffic': 'true' } },
        ],
      },
    };
    const result = (await runMod('android', 'manifest', manifest)) as Manifest;
    expect(result.manifest.application?.[0]?.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
  });

  it('writes a release config without cleartext and a debug-only overlay that allows it', async () => {
    const project = mkdtempSync(join(tmpdir(), 'mrb-android-'));
    try {
      // This mod's result is the files it writes, so the returned value is ignored and a throwaway
      // folder stands in for the native project.
      await runMod('android', 'dangerous', {}, { platformProjectRoot: project });
      // readFileSync throws on a missing file, so each call also proves that the variant has its
      // own config.
      const xml = (variant: string) =>
        readFileSync(
          join(project, 'app/src', variant, 'res/xml/network_security_config.xml'),
          'utf8',
        );
      const release = xml('main');
      expect(release).toMatch(/<base-config cleartextTrafficPermitted="false">/);
      expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);
      // Only the system's authorities: no user-installed certificate is trusted in a release.
      expect(release).toMatch(/<certificates src="system" \/>/);
      expect(release).not.toMatch(/src="user"/);
      // A domain-config would override the base rule for its hosts, so its mere presence in the
      // release file fails the test.
      expect(release).not.toMatch(/<domain-config|<debug-overrides/);
      expect(xml('debug')).toMatch(/cleartextTrafficPermitted="true"/);
      expect(xml('debugOptimized')).toMatch(/cleartextTrafficPermitted="true"/);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });

  it('keeps iOS transport security on: no arbitrary loads, whatever was there before', async () => {
    const plist = { NSAppTransportSecurity: { NSAllowsArbitraryLoads: true }, CFBundleName: 'app' };
    const result = (await runMod('ios', 'infoPlist', plist)) as Record<string, unknown>;
    // toEqual is exact: an exception key left over from the earlier dictionary would fail here.
    expect(result.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
    expect(result.CFBundleName).toBe('app');
  });
});

describe('the app config as prebuild resolves it', () => {
  // Every plugin of app.config.ts in order, without writing a native project.
  const introspected = () =>
    JSON.parse(
      execFileSync(
        join(ROOT, 'node_modules/.bin/expo'),
        ['config', '--type', 'introspect', '--json'],
        {
          cwd: ROOT,
          env: { ...process.env, EXPO_OFFLINE: '1', MRB_ENV: 'production', CI: '1' },
          encoding: 'utf8',
          timeout: 60_000,
        },
      ),
    ) as {
      /**
       * The first key below modResults is the platform and the second the mod name, so
       * android.manifest.manifest is the mod's result followed by the XML root element.
       */
      _internal: {
        modResults: {
          android: { manifest: Manifest };
          ios: { infoPlist: Record<string, unknown> };
        };
      };
    };

  it('ends with cleartext off, no backup, app data out of device transfer, and ATS on', () => {
    const { android, ios } = introspected()._internal.modResults;
    const application = android.manifest.manifest.application?.[0]?.$;
    expect(application).toMatchObject({
      'android:allowBackup': 'false',
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
      // allowBackup=false leaves device-to-device transfer on from Android 12; the plugin's
      // rules keep all app data out of both (src/test/release checks the files).
      'android:fullBackupContent': '@xml/backup_rules',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    expect(ios.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  }, 60_000);
});

describe('web view debugging', () => {
  // Read while the suite is being collected, before a test changes it.
  const dev = (global as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    (global as { __DEV__?: boolean }).__DEV__ = dev;
  });

  it.each([
    [false, 'a release'],
    [true, 'a development build'],
  ])('is %p in %s, for the site web view and the human check', (flag) => {
    // The components are already imported at this point, so the test passes only if they read the
    // flag when they render.
    (global as { __DEV__?: boolean }).__DEV__ = flag;
    webViewDouble.reset();
    render(<PlatformWebView source={{ uri: 'https://web.test/' }} />);
    expect(webViewDouble.latest()?.props.webviewDebuggingEnabled).toBe(flag);

    recaptchaDouble.reset();
    render(
      <RecaptchaChallenge
        siteKey="key"
        baseUrl="https://web.test/"
        scriptUrl="https://captcha.test/recaptcha/api.js"
        onVerify={() => undefined}
        onExpire={() => undefined}
        onError={() => undefined}
        onClose={() => undefined}
      />,
    );
    const props = recaptchaDouble.latest()?.props as { webViewProps?: Record<string, unknown> };
    expect(props.webViewProps?.webviewDebuggingEnabled).toBe(flag);
  });

  it('cannot be switched on by a caller', () => {
    (global as { __DEV__?: boolean }).__DEV__ = false;
    webViewDouble.reset();
    // The bare attribute passes true, so the component's own value has to win over the caller's.
    render(<PlatformWebView source={{ uri: 'https://web.test/' }} webviewDebuggingEnabled />);
    expect(webViewDouble.latest()?.props.webviewDebuggingEnabled).toBe(false);
  });
});
