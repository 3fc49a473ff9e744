// Browser twin: a preview build made with PREVIEW_CRASH_REPORTS=1 arms a long press that throws, so a browser flow can see a crash in a screen reach the reports.
import { useEffect, useRef, useState } from 'react';
import type { GestureResponderHandlers, TextProps } from 'react-native';

import { getBuildExtra } from '@/platform/buildConfig';

const extra = getBuildExtra();
// Only a preview build: a store build refuses MRB_PREVIEW, and the phones have no such code.
const armed = extra.MRB_PREVIEW === true && extra.MRB_PREVIEW_CRASH_TEST === true;
const LONG_PRESS_MS = 500;

/** The error the armed control throws while its screen draws. */
export class PreviewCrashTest extends Error {
  constructor() {
    super('Preview crash test: the screen threw while drawing');
    this.name = 'PreviewCrashTest';
  }
}

/**
 * In an armed preview build, the props that make a text a long-press control after which its
 * screen throws as it next draws (as a real fault in a screen would); otherwise none.
 */
export function usePreviewCrashTest(): Partial<TextProps> {
  const [crash, setCrash] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  if (crash) throw new PreviewCrashTest();
  if (!armed) return {};
  const release = () => clearTimeout(timer.current);
  const longPress: GestureResponderHandlers = {
    onStartShouldSetResponder: () => true,
    onResponderGrant: () => {
      release();
      timer.current = setTimeout(() => setCrash(true), LONG_PRESS_MS);
    },
    onResponderRelease: release,
    onResponderTerminate: release,
  };
  // React Native Web's Text takes the responder handlers, which TextProps leaves out.
  return longPress as unknown as Partial<TextProps>;
}
