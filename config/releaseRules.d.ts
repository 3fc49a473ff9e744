import type { SettingValue } from './settingsRules';

export type FirebaseFile = {
  variable: string;
  path: string;
  fromDefaults: boolean;
  /** The file's text, or undefined when it cannot be read. */
  text: string | undefined;
  /** The package name or bundle identifier the file must be for. */
  appId: string;
};

export type EasJson = {
  cli?: { appVersionSource?: string };
  build?: Record<string, unknown>;
  submit?: { production?: { ios?: { ascAppId?: string } } };
};

export type CrashReportSettings = {
  dsn: SettingValue;
  organization: string | undefined;
  project: string | undefined;
};

export type StoreBuildInput = {
  malformed?: string[];
  settings: SettingValue[];
  buildNumber: SettingValue | undefined;
  firebaseFiles: FirebaseFile[];
  ascAppId: string | undefined;
  easProjectId?: SettingValue;
  /** Why the build would run updates it cannot verify, if it would. */
  updatesSigning?: string;
  preview: boolean;
  crashReports?: CrashReportSettings;
};

type Env = Record<string, string | undefined>;

export const STORE_PROFILE: string;
export function isStoreBuild(env: Env): boolean;
export function easSetsBuildNumber(env: Env, easJson: EasJson | undefined): boolean;
export function firebaseFileProblem(
  file: Omit<FirebaseFile, 'appId'>,
  appId: string,
): string | undefined;
export function crashReportProblems(settings: CrashReportSettings): string[];
export function storeBuildProblems(input: StoreBuildInput): string[];
export function assertStoreBuild(input: StoreBuildInput): void;

export const RECAPTCHA_TEST_SITE_KEY: string;
export function isDeviceCheckBuild(env: Env): boolean;
export function deviceCheckBuildProblems(captchaKey: SettingValue): string[];
export function assertDeviceCheckBuild(captchaKey: SettingValue): void;
