import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { getBuildExtra } from '@/platform/buildConfig';

export type AppVersion = { versionName: string; buildNumber: string };

/**
 * The installed app's version name and build number. Where the platform has none (the browser
 * preview), the values written into the app config at build time stand in.
 */
export function getAppVersion(): AppVersion {
  const config = Constants.expoConfig;
  // The browser's copy of the config has no platform sections; `extra` may carry the number.
  const configBuild =
    config?.android?.versionCode ?? config?.ios?.buildNumber ?? getBuildExtra().BUILD_NUMBER;
  return {
    versionName: Application.nativeApplicationVersion ?? config?.version ?? '',
    buildNumber:
      Application.nativeBuildVersion ??
      (typeof configBuild === 'string' || typeof configBuild === 'number'
        ? String(configBuild)
        : ''),
  };
}
