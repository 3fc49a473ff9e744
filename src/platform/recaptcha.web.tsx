// The library draws the check in react-native-webview, which renders nothing on the web, so the
// browser preview asks its own stand-in for a token and reports it as the library would.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { ChallengeProps } from '@/platform/recaptchaTypes';

export type { ChallengeHandle, ChallengeProps } from '@/platform/recaptchaTypes';

/** Where the stand-in issues tokens, under the website's base address. */
export const TOKEN_PATH = '__captcha/token';

export type ChallengeOutcome =
  { kind: 'verify'; token: string } | { kind: 'expire' } | { kind: 'error'; error: string };

/**
 * Reads the stand-in's answer: `{ "token": "…" }` verifies, `{ "expired": true }` reports an
 * expiry (how a test asks for one), anything else is an error of the check.
 */
export function readChallengeAnswer(status: number, body: string): ChallengeOutcome {
  if (status < 200 || status > 299) return { kind: 'error', error: `status ${status}` };
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { kind: 'error', error: 'not JSON' };
  }
  if (value === null || typeof value !== 'object') return { kind: 'error', error: 'no record' };
  const record = value as Record<string, unknown>;
  if (typeof record.token === 'string' && record.token !== '') {
    return { kind: 'verify', token: record.token };
  }
  if (record.expired === true) return { kind: 'expire' };
  return { kind: 'error', error: 'no token' };
}

async function requestChallenge(baseUrl: string, siteKey: string): Promise<ChallengeOutcome> {
  try {
    const response = await fetch(baseUrl + TOKEN_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ siteKey }),
    });
    return readChallengeAnswer(response.status, await response.text());
  } catch {
    return { kind: 'error', error: 'network' };
  }
}

export function RecaptchaChallenge({
  ref,
  siteKey,
  baseUrl,
  loadingComponent,
  onVerify,
  onExpire,
  onError,
}: ChallengeProps) {
  const [visible, setVisible] = useState(false);
  // Each open has a number; an answer that arrives after a close or a newer open is dropped.
  const attempt = useRef(0);
  // An answer reaches the handlers of the latest render, as the library's page messages do.
  const handlers = useRef({ onVerify, onExpire, onError });
  useEffect(() => {
    handlers.current = { onVerify, onExpire, onError };
  });

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        const id = ++attempt.current;
        setVisible(true);
        void requestChallenge(baseUrl, siteKey).then((outcome) => {
          if (attempt.current !== id) return;
          if (outcome.kind === 'expire') {
            handlers.current.onExpire();
            return;
          }
          attempt.current += 1;
          setVisible(false);
          if (outcome.kind === 'verify') handlers.current.onVerify(outcome.token);
          else handlers.current.onError(outcome.error);
        });
      },
      close: () => {
        attempt.current += 1;
        setVisible(false);
      },
    }),
    [baseUrl, siteKey],
  );

  return (
    <Modal visible={visible} transparent animationType="none">
      <View style={styles.layer} testID="recaptcha-challenge">
        {loadingComponent}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
