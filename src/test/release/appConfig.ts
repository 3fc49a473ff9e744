// The app config as `expo config` reads it, for the release checks: app.config.ts in a fresh
// module, so that it reads the settings anew, with only the build variables a test gives.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { ROOT } from '@/test/release/nativeProjects';

/** Every build variable app.config.ts reads; a developer's own must not change a check. */
export const BUILD_VARIABLES =
  /^(MRB_|NOTI_|FIREBASE_|APP_|APPLE_|GOOGLE_|IOS_|EAS_|EXPO_|SENTRY_)/;

/** This process's environment without any build variable. */
export function withoutBuildVariables(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(env).filter(([name]) => !BUILD_VARIABLES.test(name)),
  ) as NodeJS.ProcessEnv;
}

/**
 * The config with `env` over the process's environment less its build variables (or over
 * `base`, where a test wants the process's own); the environment is put back afterwards.
 */
export function readAppConfig(
  env: Record<string, string | undefined>,
  base: NodeJS.ProcessEnv = withoutBuildVariables(),
): ExpoConfig {
  const saved = process.env;
  process.env = { ...base, ...env };
  let config: ExpoConfig | undefined;
  try {
    jest.isolateModules(() => {
      const { default: appConfig } = jest.requireActual<{
        default: (context: ConfigContext) => ExpoConfig;
      }>('../../../app.config');
      config = appConfig({ config: {}, projectRoot: ROOT } as unknown as ConfigContext);
    });
  } finally {
    process.env = saved;
  }
  return config!;
}
