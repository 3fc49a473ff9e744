import type { ExpoConfig } from 'expo/config';

/** The app's iOS privacy manifest, as `ios.privacyManifests` takes it. */
export const privacyManifests: NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;
