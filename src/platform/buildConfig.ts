import Constants from 'expo-constants';

/** The `extra` record that app.config.ts wrote at build time. */
export function getBuildExtra(): Record<string, unknown> {
  const extra: unknown = Constants.expoConfig?.extra;
  return extra !== null && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}
