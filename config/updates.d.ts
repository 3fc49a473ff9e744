import type { ExpoConfig } from 'expo/config';

import type { EasJson } from './releaseRules';

type Env = Record<string, string | undefined>;

export const UPDATES_HOST: string;
export const PLACEHOLDER_PROJECT_ID: string;
export const CODE_SIGNING_METADATA: { keyid: string; alg: string };
export function updateChannel(env: Env, easJson: EasJson | undefined): string | undefined;
export function updateSettings(input: {
  projectId: string;
  channel: string | undefined;
  /** Path of the code-signing certificate (PEM), relative to the project; '' for none. */
  certificate?: string;
}): Required<Pick<ExpoConfig, 'runtimeVersion' | 'updates'>>;
export function codeSigningProblem(input: {
  channel: string | undefined;
  certificate: { variable: string; value: string };
  text: string | undefined;
}): string | undefined;
