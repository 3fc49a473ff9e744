import * as Application from 'expo-application';
import Constants from 'expo-constants';

export type AppVersion = { versionName: string; buildNumber: string };

/**
 * The installed app's version name and build number. Where the platform has none (the browser
 * preview), the values written into the app config at build time stand in.
 */
export function getAppVersion(): AppVersion {
  const config = Constants.expoConfig;
  const configBuild = config?.android?.versionCode ?? config?.ios?.buildNumber;
  return {
    versionName: Application.nativeApplicationVersion ?? config?.version ?? '',
    buildNumber:
      Application.nativeBuildVersion ?? (configBuild === undefined ? '' : String(configBuild)),
  };
}
