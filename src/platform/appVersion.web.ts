// Browser twin: a page has no installed app to ask, so the build's config is the version, and
// the library's web module (which would only say so) stays out of the bundle.
import Constants from 'expo-constants';

import { getBuildExtra } from '@/platform/buildConfig';

export type AppVersion = { versionName: string; buildNumber: string };

/** The version name and build number the build wrote into the app config. */
export function getAppVersion(): AppVersion {
  const number = getBuildExtra().BUILD_NUMBER;
  return {
    versionName: Constants.expoConfig?.version ?? '',
    buildNumber: typeof number === 'string' || typeof number === 'number' ? String(number) : '',
  };
}
