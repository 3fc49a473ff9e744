// Browser twin: the browser build takes no updates over the air; it runs its export's own code.
import type { AppUpdate } from '@/platform/appUpdateTypes';

export type * from '@/platform/appUpdateTypes';

export function currentUpdate(): AppUpdate {
  return { updateId: null, channel: null, runtimeVersion: null, isEmbeddedLaunch: true };
}
