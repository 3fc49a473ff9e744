import { getBuildExtra } from '@/platform/buildConfig';

export type SettingsSet = {
  MRB_WEB_URL: string;
  MRB_CMS_URL: string;
  MRB_API_URL: string;
  MRB_DATA_URL: string;
  NOTI_TRAY_URL: string;
  MRB_CAPTCHA_PUBLIC_KEY: string;
  /** Address of the human-check service's JavaScript client (`api.js`), not a base URL. */
  MRB_CAPTCHA_SCRIPT_URL: string;
  /** Address of the site's rules file for the app (src/app/siteRules.ts). */
  MRB_SITE_RULES_URL: string;
  MRB_ASC_KEY: string;
};

const SETTING_KEYS: readonly (keyof SettingsSet)[] = [
  'MRB_WEB_URL',
  'MRB_CMS_URL',
  'MRB_API_URL',
  'MRB_DATA_URL',
  'NOTI_TRAY_URL',
  'MRB_CAPTCHA_PUBLIC_KEY',
  'MRB_CAPTCHA_SCRIPT_URL',
  'MRB_SITE_RULES_URL',
  'MRB_ASC_KEY',
];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function readSet(value: unknown): SettingsSet {
  const record =
    value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return Object.fromEntries(SETTING_KEYS.map((key) => [key, text(record[key])])) as SettingsSet;
}

/** Only the exact text "stage" selects the staging set. */
export function selectIsStage(env: unknown): boolean {
  return env === 'stage';
}

export function selectConfigs(extra: Record<string, unknown>): Readonly<SettingsSet> {
  return Object.freeze(readSet(selectIsStage(extra.MRB_ENV) ? extra.stage : extra.production));
}

const extra = getBuildExtra();

export const isStage: boolean = selectIsStage(extra.MRB_ENV);
export const configs: Readonly<SettingsSet> = selectConfigs(extra);

export type FirebaseWebSettings = {
  FIREBASE_API_KEY: string;
  FIREBASE_AUTH_DOMAIN: string;
  FIREBASE_PROJECT_ID: string;
  FIREBASE_APP_ID: string;
  FIREBASE_MESSAGING_SENDER_ID: string;
  FIREBASE_AUTH_EMULATOR_HOST: string;
  FIRESTORE_EMULATOR_HOST: string;
};

const firebaseExtra =
  extra.firebase !== null && typeof extra.firebase === 'object'
    ? (extra.firebase as Record<string, unknown>)
    : {};

/** Settings of the Firebase JS SDK; only the browser preview reads them. */
export const firebaseWebSettings: Readonly<FirebaseWebSettings> = Object.freeze({
  FIREBASE_API_KEY: text(firebaseExtra.FIREBASE_API_KEY),
  FIREBASE_AUTH_DOMAIN: text(firebaseExtra.FIREBASE_AUTH_DOMAIN),
  FIREBASE_PROJECT_ID: text(firebaseExtra.FIREBASE_PROJECT_ID),
  FIREBASE_APP_ID: text(firebaseExtra.FIREBASE_APP_ID),
  FIREBASE_MESSAGING_SENDER_ID: text(firebaseExtra.FIREBASE_MESSAGING_SENDER_ID),
  FIREBASE_AUTH_EMULATOR_HOST: text(firebaseExtra.FIREBASE_AUTH_EMULATOR_HOST),
  FIRESTORE_EMULATOR_HOST: text(firebaseExtra.FIRESTORE_EMULATOR_HOST),
});

export type CrashReportSettings = {
  /** Where crash and error reports go; empty: no reports (the preview and tests, unless set). */
  SENTRY_DSN: string;
  /** The release channel the build was made for (its EAS build profile), named in each report. */
  RELEASE_CHANNEL: string;
};

/** Crash and error reports, as the build set them. */
export const crashReportSettings: Readonly<CrashReportSettings> = Object.freeze({
  SENTRY_DSN: text(extra.SENTRY_DSN),
  RELEASE_CHANNEL: text(extra.RELEASE_CHANNEL),
});

export const CONSTANT = Object.freeze({
  KEY_USER_CONTEXT: 'KEY_USER_CONTEXT',
  USER_CONFIG: 'USER_CONFIG',
  SUBSCRIBED_TOPICS: 'SUBSCRIBED_TOPICS',
  APP_OPENINGS: 'APP_OPENINGS',
  FCM_TOKEN_KEY: 'fcmToken',
  /** Set when a sign-out could not delete the device's push token; the next sign-in deletes it first. */
  PENDING_FCM_TOKEN_DELETION: 'PENDING_FCM_TOKEN_DELETION',
  /** The last good copy of the site's rules file; not the member's: kept across sign-outs. */
  KEY_SITE_RULES: 'KEY_SITE_RULES',
  APPLE_APP_ID: text(extra.APPLE_APP_ID),
  GOOGLE_PACKAGE_NAME: text(extra.GOOGLE_PACKAGE_NAME),
});

/** The app's own link scheme; a page must not hand it to the system to reopen the app. */
export const APP_SCHEME: string = text(extra.APP_SCHEME);

/** Every scheme a build given `extra` registers for the app, in lower case, each once. */
export function selectAppSchemes(extra: Record<string, unknown>): readonly string[] {
  const listed = Array.isArray(extra.APP_SCHEMES) ? (extra.APP_SCHEMES as unknown[]) : [];
  const schemes = [extra.APP_SCHEME, ...listed].map(text).filter((scheme) => scheme !== '');
  return Object.freeze([...new Set(schemes.map((scheme) => scheme.toLowerCase()))]);
}

/**
 * The app scheme, the bundle identifier and Firebase's schemes, as the build registered
 * them: links to any of them would reopen the app, so pages never hand them to the system.
 */
export const APP_SCHEMES: readonly string[] = selectAppSchemes(extra);

/** Public store pages; the same for every deployment. */
export const STORE_ADDRESSES = Object.freeze({
  PLAY_STORE_DETAILS_URL: 'https://play.google.com/store/apps/details',
  /** Followed by the App Store id: the app's page in the App Store. */
  APP_STORE_APP_URL: 'https://apps.apple.com/app/id',
});

/** Names in the platform's secure key storage. */
export const SECURE_KEYS = Object.freeze({
  USER_CONTEXT_KEY: 'KEY_USER_CONTEXT_SECRET',
});

export { paths } from '@/app/paths';

/** A URL setting ends with "/" and a path starts without one; keep exactly one between them. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}
