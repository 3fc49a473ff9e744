// The page contract in the browser twin: no address until the contract worker serves the site,
// the script of the moment for the worker to put in each page, and the script run after the
// load in a page the worker did not serve.
import { useEffect, useLayoutEffect, useState } from 'react';

import { applyLateContract, type FrameWindow } from '@/platform/frameStatus.web';
import type { PlatformWebViewProps } from '@/platform/webviewTypes';
import {
  isContractWorkerServing,
  setCurrentContract,
  startContractWorker,
} from '@/platform/webviewWorkerClient.web';

const uriOf = (source: PlatformWebViewProps['source']): string | undefined =>
  source && typeof source === 'object' && 'uri' in source ? source.uri : undefined;

/**
 * The frame's first address: null until the worker serves the site. `props` are this render's;
 * `handlers` gives the props of the last render, as the worker's start finds them.
 */
export function useFrameContract(
  props: PlatformWebViewProps,
  handlers: () => PlatformWebViewProps,
): string | null {
  // No address until the worker serves the site, so even the first page gets the contract; once
  // it does, the frame asks for its page in the web view's first commit.
  const [startUri, setStartUri] = useState<string | null>(() =>
    isContractWorkerServing() ? (uriOf(props.source) ?? '') : null,
  );

  // Read by the worker at the start of each load.
  const script = props.injectedJavaScriptBeforeContentLoaded ?? '';
  useLayoutEffect(() => {
    setCurrentContract(script);
  }, [script]);

  useEffect(() => {
    let live = true;
    void startContractWorker().then(() => {
      if (!live) return;
      setStartUri(uriOf(handlers().source) ?? '');
    });
    return () => {
      live = false;
    };
  }, [handlers]);

  return startUri;
}

/** A page the worker did not serve (outside the site, or no worker in this browser). */
export function contractAfterLoad(
  win: Window & FrameWindow,
  script: string,
  post: (data: string) => void,
): void {
  if (win.ReactNativeWebView) return;
  try {
    applyLateContract(win, script, post);
  } catch {
    // A page that breaks the contract script still shows.
  }
}
