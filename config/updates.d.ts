import type { ExpoConfig } from 'expo/config';

import type { EasJson } from './releaseRules';

type Env = Record<string, string | undefined>;

export const UPDATES_HOST: string;
export const PLACEHOLDER_PROJECT_ID: string;
export function updateChannel(env: Env, easJson: EasJson | undefined): string | undefined;
export function updateSettings(input: {
  projectId: string;
  channel: string | undefined;
}): Required<Pick<ExpoConfig, 'runtimeVersion' | 'updates'>>;
