// The page's messages to the app: each one stepped through the rules, and what the rules make
// of them (the log line, the sign-in failure dialog, the account deletion).
import { useCallback } from 'react';

import { t } from '@/app/catalogue';
import { log } from '@/app/log';
import type { ShowErrorRequest } from '@/app/popup';
import { redactToken, type WebViewDispatch, type WebViewEffect } from '@/components/webViewRules';
import type { WebViewMessageEvent } from '@/platform/webview';

/** What the message effects need, as of the last render. */
export type MessageInputs = {
  onAccountDeleted?: () => void;
  token: string;
  showError: (request: ShowErrorRequest) => void;
};

export type MessageEffect = Extract<
  WebViewEffect,
  { type: 'logMessage' } | { type: 'loginFailed' } | { type: 'accountDeleted' }
>;

export function runMessageEffect(effect: MessageEffect, inputs: MessageInputs): void {
  switch (effect.type) {
    case 'logMessage':
      // The member's token wherever it stands; the log redacts every other credential.
      log.info('WEBVIEW_EVENT', redactToken(effect.data, inputs.token));
      return;
    case 'loginFailed':
      inputs.showError({ description: t.web_view.login_failed });
      return;
    case 'accountDeleted':
      inputs.onAccountDeleted?.();
      return;
  }
}

/** The platform view's message handler. */
export function useWebViewMessages(dispatch: WebViewDispatch) {
  return useCallback(
    ({ nativeEvent }: WebViewMessageEvent) =>
      dispatch({
        type: 'message',
        data: String(nativeEvent.data),
        url: nativeEvent.url,
        isMainFrame: nativeEvent.isMainFrame,
      }),
    [dispatch],
  );
}
