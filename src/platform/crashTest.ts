import type { TextProps } from 'react-native';

/**
 * A preview-only way to make a screen throw, for the check that a crash reaches the reports.
 * The phones have none: no props, and the version line stays plain text.
 */
export function usePreviewCrashTest(): Partial<TextProps> {
  return NONE;
}

const NONE: Partial<TextProps> = {};
