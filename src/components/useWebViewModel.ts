// The site web view's state machine as a hook: the model `webViewStep` keeps, each event stepped
// on the model the last one left, and the effects carried out on the platform view.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Platform } from 'react-native';

import { APP_SCHEMES, configs } from '@/app/config';
import { log } from '@/app/log';
import { navigationRef } from '@/app/navigation';
import { runMessageEffect, type MessageInputs } from '@/components/useWebViewMessages';
import {
  eventPlatform,
  initialWebViewModel,
  mayHandToSystem,
  schemeOf,
  webViewStep,
  type WebViewDispatch,
  type WebViewEffect,
  type WebViewModel,
  type WebViewState,
} from '@/components/webViewRules';
import { openUrl } from '@/platform/linking';
import type { PlatformWebViewHandle } from '@/platform/webview';

/** What the holding screen and the app give the web view, as of the last render. */
export type WebViewInputs = MessageInputs & {
  onStateChange?: (state: WebViewState) => void;
};

/** Hands an address to the system when its scheme is one the system may open. */
export function openOutside(url: string): void {
  if (!mayHandToSystem(url, APP_SCHEMES)) {
    log.warn('WEBVIEW_EVENT', 'dropped an address with the scheme', schemeOf(url) ?? '(none)');
    return;
  }
  openUrl(url).catch((error: unknown) => log.warn('WEBVIEW_EVENT', 'could not open', error));
}

export function useWebViewModel(
  path: string,
  rootPath: string,
  webRef: RefObject<PlatformWebViewHandle | null>,
  inputs: RefObject<WebViewInputs>,
): { model: WebViewModel; modelRef: RefObject<WebViewModel>; dispatch: WebViewDispatch } {
  const [model, setModel] = useState(() =>
    initialWebViewModel(configs.MRB_WEB_URL, eventPlatform(Platform.OS), path, rootPath),
  );
  // Events are handled one after the other, each on the model the last one left.
  const modelRef = useRef(model);

  const run = useCallback(
    (effect: WebViewEffect) => {
      switch (effect.type) {
        case 'report':
          inputs.current.onStateChange?.(effect.state);
          return;
        case 'inject':
          webRef.current?.injectJavaScript(effect.script);
          return;
        case 'openOutside':
          openOutside(effect.url);
          return;
        case 'goBack':
          webRef.current?.goBack();
          return;
        case 'stopLoading':
          webRef.current?.stopLoading();
          return;
        case 'reload':
          webRef.current?.reload();
          return;
        case 'openProfile':
          if (navigationRef.isReady()) navigationRef.navigate('Profile');
          return;
        case 'log':
          log.info(effect.tag, effect.value);
          return;
        case 'logMessage':
        case 'loginFailed':
        case 'accountDeleted':
          runMessageEffect(effect, inputs.current);
          return;
      }
    },
    [inputs, webRef],
  );

  const dispatch = useCallback<WebViewDispatch>(
    (event) => {
      const step = webViewStep(modelRef.current, event);
      if (step.model !== modelRef.current) {
        modelRef.current = step.model;
        setModel(step.model);
      }
      step.effects.forEach(run);
      return step;
    },
    [run],
  );

  // Before any page event can read them, so a report compares with the current home page.
  useLayoutEffect(() => {
    dispatch({ type: 'inputs', path, rootPath });
  }, [dispatch, path, rootPath]);

  return { model, modelRef, dispatch };
}
