/**
 * A preview-only way to make a screen throw, for the check that a crash reaches the reports.
 * The phones have none: this gives nothing, and the version line stays plain text.
 */
export function usePreviewCrashTest(): (() => void) | undefined {
  return undefined;
}
