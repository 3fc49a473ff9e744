// Browser twin: one preview build serves any port, so its stand-in addresses follow the page.
import Constants from 'expo-constants';

import { rebasePreviewOrigin } from '@/platform/previewOrigin';

/** The `extra` record that app.config.ts wrote at build time, moved to the page's origin. */
export function getBuildExtra(): Record<string, unknown> {
  const extra: unknown = Constants.expoConfig?.extra;
  const record =
    extra !== null && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
  return rebasePreviewOrigin(record, globalThis.location?.origin);
}
