// The update the app runs (expo-updates), so that a crash report can name the one it came from.
import * as Updates from 'expo-updates';

import type { AppUpdate } from '@/platform/appUpdateTypes';

export type * from '@/platform/appUpdateTypes';

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** What the native updates module reports about the JavaScript running now. */
export function currentUpdate(): AppUpdate {
  return {
    updateId: text(Updates.updateId),
    channel: text(Updates.channel),
    runtimeVersion: text(Updates.runtimeVersion),
    isEmbeddedLaunch: Updates.isEmbeddedLaunch === true,
  };
}
