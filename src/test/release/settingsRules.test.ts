// The build refuses malformed settings; these are the rules app.config.ts applies.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from '../../../config/defaults.json';
import {
  apsEnvironmentRule,
  baseUrlRule,
  buildNumberRule,
  fileUrlRule,
  sentryDsnRule,
  SET_RULES,
} from '../../../config/settingsRules';

describe('base addresses', () => {
  it.each([
    'https://api.example.com/',
    'https://www.example.com/app/v2/',
    'https://api.example.com:8443/',
    'http://127.0.0.1:8765/site/',
    'http://127.255.0.9/',
    'http://localhost:8081/',
    'http://[::1]:8765/api/',
    'http://10.0.2.2:8765/api/',
  ])('takes %s', (value) => {
    expect(baseUrlRule(value)).toBeUndefined();
  });

  it.each([
    ['https://api.example.com', 'no closing "/"'],
    ['https://api.example.com/api', 'a path without a closing "/"'],
    ['http://api.example.com/', 'http to an outside host'],
    ['http://10.0.2.3/', 'http to a private host that is not the emulator host'],
    ['http://127.0.0.1.evil.test/', 'a host that only starts like loopback'],
    ['http://localhost.evil.test/', 'a host that only starts like localhost'],
    ['ftp://files.example.com/', 'another scheme'],
    ['//api.example.com/', 'a relative address'],
    ['api.example.com/', 'no scheme'],
    ['https://api.example.com/?a=/', 'a query'],
    ['https://api.example.com/#/', 'a fragment'],
    ['https://user:pass@api.example.com/', 'a user name and password'],
    ['https://API.example.com/', 'a host not in lower case'],
    [' https://api.example.com/', 'a leading blank'],
    ['', 'nothing'],
  ])('refuses %s (%s)', (value) => {
    expect(baseUrlRule(value)).toMatch(/absolute https URL/);
  });

  it('says how to write a base in the form page addresses are compared with', () => {
    expect(baseUrlRule('https://API.example.com/')).toContain('"https://api.example.com/"');
  });
});

describe('file addresses', () => {
  it.each([
    ['https://www.google.com/recaptcha/api.js', true],
    ['https://www.google.com/recaptcha/api.js?render=explicit', true],
    ['http://127.0.0.1:8765/site/__captcha/api.js', true],
    ['http://checks.example.com/api.js', false],
    ['https://www.google.com/recaptcha/', false],
    ['api.js', false],
  ])('%s is taken: %p', (value, taken) => {
    expect(fileUrlRule(value) === undefined).toBe(taken);
  });
});

describe('the crash reports address', () => {
  it.each([
    ['', true],
    ['https://0f1e2d3c4b5a69788796a5b4c3d2e1f0@o4501234.ingest.sentry.io/4505678', true],
    ['https://0f1e2d3c4b5a69788796a5b4c3d2e1f0@sentry.example.com/errors/12', true],
    ['http://0f1e2d3c@127.0.0.1:8765/sentry/1', true],
    ['http://0f1e2d3c@sentry.example.com/1', false],
    ['https://sentry.example.com/1', false],
    ['https://key:secret@sentry.example.com/1', false],
    ['https://0f1e2d3c@sentry.example.com/', false],
    ['https://0f1e2d3c@sentry.example.com/1?x=1', false],
    ['sentry.example.com/1', false],
  ])('%p is taken: %p', (value, taken) => {
    expect(sentryDsnRule(value) === undefined).toBe(taken);
  });
});

describe("the site's rules file", () => {
  const rule = SET_RULES.MRB_SITE_RULES_URL!;

  it.each([
    ['app-rules.json', true],
    ['wp-content/uploads/app/rules.json', true],
    ['https://cdn.example.com/marrowby/app-rules.json', true],
    ['http://127.0.0.1:8765/site/app-rules.json', true],
    ['http://cdn.example.com/app-rules.json', false],
    ['../other-site/rules.json', false],
    ['rules/./x.json', false],
    ['/app-rules.json', false],
    ['//evil.test/app-rules.json', false],
    ['app-rules.json?v=2', false],
    ['rules/', false],
    ['', false],
  ])('%s is taken: %p', (value, taken) => {
    expect(rule(value) === undefined).toBe(taken);
  });
});

describe('keys and numbers', () => {
  const captcha = ['MRB_CAPTCHA_PUBLIC_KEY', SET_RULES.MRB_CAPTCHA_PUBLIC_KEY!] as const;
  const asc = ['MRB_ASC_KEY', SET_RULES.MRB_ASC_KEY!] as const;
  const build = ['MRB_BUILD_NUMBER', buildNumberRule] as const;
  const aps = ['MRB_APS_ENVIRONMENT', apsEnvironmentRule] as const;

  it.each([
    [...captcha, 'A'.repeat(20) + 'z9'.repeat(10), true],
    [...captcha, 'A'.repeat(39), false],
    [...captcha, 'A'.repeat(41), false],
    [...captcha, 'A'.repeat(39) + '_', false],
    [...asc, 'a1'.repeat(24), true],
    [...asc, 'a1'.repeat(23) + 'A1', false],
    [...asc, 'a'.repeat(47), false],
    [...build, '1', true],
    [...build, '2100000000', true],
    [...build, '2100000001', false],
    [...build, '0', false],
    [...build, '-3', false],
    [...build, '01', false],
    [...build, '1.5', false],
    [...build, 'abc', false],
    [...aps, 'production', true],
    [...aps, 'development', true],
    [...aps, 'Production', false],
  ])('%s takes %p: %p', (_name, rule, value, taken) => {
    expect(rule(value) === undefined).toBe(taken);
  });

  it('holds placeholders of the right forms in the committed defaults', () => {
    for (const set of [defaults.stage, defaults.production]) {
      for (const [name, value] of Object.entries(set)) {
        expect([name, SET_RULES[name]?.(value)]).toEqual([name, undefined]);
      }
    }
  });
});

describe('the app config', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  /** The config as `expo config` reads it, in a fresh module so the settings are read anew. */
  const readConfig = (env: Record<string, string | undefined>): ExpoConfig => {
    process.env = { ...saved, ...env };
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const { default: appConfig } = jest.requireActual<{
        default: (context: ConfigContext) => ExpoConfig;
      }>('../../../app.config');
      config = appConfig({ config: {} } as ConfigContext);
    });
    return config!;
  };

  it('refuses a base address without its closing "/", naming the setting and the rule', () => {
    expect(() => readConfig({ MRB_API_URL_STAGE: 'https://api.example.com' })).toThrow(
      /MRB_API_URL_STAGE is "https:\/\/api\.example\.com": it must be an absolute https URL .* ending in "\/"/,
    );
  });

  it('lists every refused setting at once', () => {
    const read = () =>
      readConfig({
        MRB_WEB_URL_PRODUCTION: 'http://www.example.com/',
        MRB_ASC_KEY_STAGE: 'short',
        MRB_BUILD_NUMBER: 'abc',
      });
    expect(read).toThrow(/MRB_WEB_URL_PRODUCTION/);
    expect(read).toThrow(/MRB_ASC_KEY_STAGE is "short": it must be 48 lower-case letters/);
    expect(read).toThrow(/MRB_BUILD_NUMBER is "abc": it must be a positive whole number/);
  });

  it("puts the rules file under each set's web base unless it is given as an address", () => {
    const config = readConfig({
      MRB_WEB_URL_STAGE: 'https://stage.example.com/site/',
      MRB_SITE_RULES_URL_PRODUCTION: 'https://cdn.example.com/rules.json',
    });
    const sets = config.extra as Record<'stage' | 'production', Record<string, string>>;
    expect(sets.stage.MRB_SITE_RULES_URL).toBe('https://stage.example.com/site/app-rules.json');
    expect(sets.production.MRB_SITE_RULES_URL).toBe('https://cdn.example.com/rules.json');
    expect(() => readConfig({ MRB_SITE_RULES_URL_STAGE: '../rules.json' })).toThrow(
      /MRB_SITE_RULES_URL_STAGE is "\.\.\/rules\.json": it must be the absolute https URL of a file/,
    );
  });

  it('takes the preview build, which points every address at the loopback server', () => {
    // preview/ is type-checked on its own (Node's .ts imports); here it is only run.
    const { previewBuildEnv } = jest.requireActual<{
      previewBuildEnv: (
        hostPort: string,
        standIns: boolean,
        base: object,
      ) => Record<string, string>;
    }>('../../../preview/build');
    const config = readConfig(previewBuildEnv('127.0.0.1:8765', true, {}));
    const extra = config.extra as { stage: Record<string, string> };
    expect(extra.stage.MRB_API_URL).toBe('http://127.0.0.1:8765/api/');
  });

  it('gives the build number to both stores and the push entitlement to iOS', () => {
    const config = readConfig({ MRB_BUILD_NUMBER: '42' });
    expect(config.android?.versionCode).toBe(42);
    expect(config.ios?.buildNumber).toBe('42');
    expect(config.ios?.entitlements).toEqual({ 'aps-environment': 'production' });
  });
});
