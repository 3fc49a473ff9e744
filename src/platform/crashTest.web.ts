// Browser twin: a preview build made with PREVIEW_CRASH_REPORTS=1 arms a throw, so a browser flow can see a crash in a screen reach the reports.
import { useState } from 'react';

import { getBuildExtra } from '@/platform/buildConfig';

const extra = getBuildExtra();
// Only a preview build: a store build refuses MRB_PREVIEW, and the phones have no such code.
const armed = extra.MRB_PREVIEW === true && extra.MRB_PREVIEW_CRASH_TEST === true;

/** The error the armed control throws while its screen draws. */
export class PreviewCrashTest extends Error {
  constructor() {
    super('Preview crash test: the screen threw while drawing');
    this.name = 'PreviewCrashTest';
  }
}

/**
 * In an armed preview build, a function that makes the calling screen throw when it next
 * draws (as a real fault in a screen would); otherwise nothing.
 */
export function usePreviewCrashTest(): (() => void) | undefined {
  const [crash, setCrash] = useState(false);
  if (crash) throw new PreviewCrashTest();
  return armed ? () => setCrash(true) : undefined;
}
