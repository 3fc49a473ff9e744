// The library draws the check in react-native-webview, which renders nothing on the web, so the
// browser build loads the service's own JavaScript client and runs its invisible mode here.
import { useEffect, useId, useImperativeHandle, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useLatest } from '@/lib/useLatest';
import type { ChallengeProps } from '@/platform/recaptchaTypes';

export type { ChallengeHandle, ChallengeProps } from '@/platform/recaptchaTypes';

/** The global the client's script calls once it is ready (its `onload` parameter). */
export const ONLOAD_CALLBACK = 'mrbRecaptchaLoaded';

/** The parameters of the client's explicit `render`, as its documentation names them. */
export type RenderParameters = {
  sitekey: string;
  size: 'invisible';
  callback: (token: string) => void;
  'expired-callback': () => void;
  'error-callback': () => void;
};

/** What the app uses of the client's global `grecaptcha`. */
export type RecaptchaClient = {
  render: (container: string | HTMLElement, parameters: RenderParameters) => number;
  execute: (widgetId: number) => unknown;
  reset: (widgetId: number) => void;
};

function isClient(value: unknown): value is RecaptchaClient {
  if (value === null || typeof value !== 'object') return false;
  const client = value as Record<string, unknown>;
  return (
    typeof client.render === 'function' &&
    typeof client.execute === 'function' &&
    typeof client.reset === 'function'
  );
}

/** The script's address with explicit rendering and the ready callback. */
export function clientAddress(scriptUrl: string): string {
  const url = new URL(scriptUrl);
  url.searchParams.set('onload', ONLOAD_CALLBACK);
  url.searchParams.set('render', 'explicit');
  return url.toString();
}

// One client per page, whichever widget asks first; a failed load is forgotten so that the
// next check tries again.
const clients = new Map<string, Promise<RecaptchaClient>>();

export function loadClient(scriptUrl: string): Promise<RecaptchaClient> {
  const known = clients.get(scriptUrl);
  if (known) return known;
  const loading = new Promise<RecaptchaClient>((resolve, reject) => {
    const scope = globalThis as unknown as Record<string, unknown>;
    const script = document.createElement('script');
    const fail = (reason: string) => {
      delete scope[ONLOAD_CALLBACK];
      script.remove();
      clients.delete(scriptUrl);
      reject(new Error(reason));
    };
    scope[ONLOAD_CALLBACK] = () => {
      delete scope[ONLOAD_CALLBACK];
      const client = scope.grecaptcha;
      if (isClient(client)) resolve(client);
      else fail('the script offers no client');
    };
    script.onerror = () => fail('the script did not load');
    script.async = true;
    script.defer = true;
    try {
      script.src = clientAddress(scriptUrl);
    } catch {
      fail('the script address is not a URL');
      return;
    }
    document.head.appendChild(script);
  });
  clients.set(scriptUrl, loading);
  return loading;
}

export function RecaptchaChallenge({
  ref,
  siteKey,
  scriptUrl,
  loadingComponent,
  onVerify,
  onExpire,
  onError,
  onClose,
}: ChallengeProps) {
  const containerId = 'mrb-recaptcha-' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  const [visible, setVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const handlers = useLatest({ onVerify, onExpire, onError, onClose });
  const widget = useRef<number | null>(null);
  // Each open has a number; an answer of an older open, or one after the end, is dropped.
  const attempt = useRef(0);
  const open = useRef(false);

  const control = useLatest({
    // As the library does: every end of a check is reported as a close, before its answer.
    end: () => {
      if (!open.current) return;
      open.current = false;
      attempt.current += 1;
      setVisible(false);
      handlers.current.onClose();
    },
    callbacks: {
      callback: (token: string) => {
        if (!open.current) return;
        control.current.end();
        handlers.current.onVerify(token);
      },
      // An expiry after the check ended (the token was handed over) concerns nobody.
      'expired-callback': () => {
        if (open.current) handlers.current.onExpire();
      },
      'error-callback': () => {
        if (!open.current) return;
        control.current.end();
        handlers.current.onError('the check reported an error');
      },
    },
  });

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        const id = ++attempt.current;
        open.current = true;
        setVisible(true);
        setLoading(true);
        const fail = (error: unknown) => {
          if (attempt.current !== id) return;
          control.current.end();
          handlers.current.onError(error);
        };
        loadClient(scriptUrl).then((client) => {
          if (attempt.current !== id) return;
          try {
            if (widget.current === null) {
              // Rendered once; the callbacks reach the latest render's handlers.
              widget.current = client.render(containerId, {
                sitekey: siteKey,
                size: 'invisible',
                callback: (token) => control.current.callbacks.callback(token),
                'expired-callback': () => control.current.callbacks['expired-callback'](),
                'error-callback': () => control.current.callbacks['error-callback'](),
              });
            } else {
              client.reset(widget.current);
            }
            setLoading(false);
            client.execute(widget.current);
          } catch (error) {
            fail(error);
          }
        }, fail);
      },
      close: () => control.current.end(),
    }),
    [containerId, scriptUrl, siteKey, control, handlers],
  );

  useEffect(
    () => () => {
      open.current = false;
      attempt.current += 1;
    },
    [],
  );

  return (
    <>
      {/* The client draws its badge and keeps its frames here; it takes no room. */}
      <View nativeID={containerId} style={styles.container} pointerEvents="box-none" />
      <Modal
        visible={visible}
        transparent
        animationType="none"
        onRequestClose={() => control.current.end()}
      >
        {/* A tap beside the service's challenge closes the check, as Android back does. */}
        <Pressable
          style={styles.layer}
          testID="recaptcha-challenge"
          onPress={() => control.current.end()}
        >
          {loading ? loadingComponent : null}
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  container: { position: 'absolute', width: 0, height: 0 },
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
