import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.config.ts reads the build's environment when it runs; each case runs it afresh.
function buildWith(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const { default: appConfig } = jest.requireActual<{
        default: (context: ConfigContext) => ExpoConfig;
      }>('../../app.config');
      config = appConfig({ config: {} } as ConfigContext);
    });
    return config as ExpoConfig;
  } finally {
    process.env = saved;
  }
}

const scriptOf = (config: ExpoConfig, set: 'stage' | 'production'): unknown =>
  (config.extra?.[set] as Record<string, unknown>).MRB_CAPTCHA_SCRIPT_URL;

describe('MRB_CAPTCHA_SCRIPT_URL at build', () => {
  it('defaults to the service’s public client in both sets', () => {
    const config = buildWith({});
    expect(scriptOf(config, 'stage')).toBe('https://www.google.com/recaptcha/api.js');
    expect(scriptOf(config, 'production')).toBe('https://www.google.com/recaptcha/api.js');
  });

  it.each([
    'https://www.recaptcha.net/recaptcha/api.js',
    'http://127.0.0.1:8765/recaptcha/api.js',
    'http://localhost:8765/recaptcha/api.js?hl=en',
  ])('takes %p', (value) => {
    expect(scriptOf(buildWith({ MRB_CAPTCHA_SCRIPT_URL_STAGE: value }), 'stage')).toBe(value);
  });

  it.each([
    'http://captcha.example.com/recaptcha/api.js',
    'https://www.google.com/recaptcha/',
    '/recaptcha/api.js',
    'javascript:alert(1)',
  ])('refuses %p, naming the setting', (value) => {
    expect(() => buildWith({ MRB_CAPTCHA_SCRIPT_URL_PRODUCTION: value })).toThrow(
      /MRB_CAPTCHA_SCRIPT_URL_PRODUCTION is .*: it must be the absolute https URL of a file/,
    );
  });
});
