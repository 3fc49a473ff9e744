import { useCallback, useEffect, useImperativeHandle, useRef, type Ref } from 'react';

import { t } from '@/app/catalogue';
import { configs } from '@/app/config';
import { log } from '@/app/log';
import { usePopup } from '@/app/PopupProvider';
import { Spinner } from '@/components/Spinner';
import { netinfo } from '@/platform/netinfo';
import { RecaptchaChallenge, type ChallengeHandle } from '@/platform/recaptcha';

/** A check that is neither answered, expired nor failed by then is given up. */
export const CHECK_TIME_LIMIT_MS = 180000;

export type MrbRecaptchaHandle = {
  /** Starts a check and returns at once; the token arrives through `onChangeToken`. */
  getToken: () => void;
};

export type MrbRecaptchaProps = {
  ref?: Ref<MrbRecaptchaHandle>;
  /** Receives the token each time a check succeeds. */
  onChangeToken: (token: string) => void;
  /** Starts a check as soon as the widget is shown, and again each time this turns true. */
  inmediate?: boolean;
};

/** The human check: takes no room, and lays the challenge over the screen while one runs. */
export function MrbRecaptcha({ ref, onChangeToken, inmediate = false }: MrbRecaptchaProps) {
  const { showPopup, closePopup } = usePopup();
  const challenge = useRef<ChallengeHandle>(null);
  const running = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const showFailure = useCallback(() => {
    showPopup({
      description: t.recaptcha.internet_connection_fail,
      buttonPrimaryTitle: t.recaptcha.confirm_button,
      buttonPrimaryOnPress: closePopup,
    });
  }, [showPopup, closePopup]);

  // The timer follows the running flag only when it changes, so a second getToken during a
  // check does not extend the three minutes.
  const setRunning = useCallback(
    (next: boolean) => {
      if (running.current === next) return;
      running.current = next;
      stopTimer();
      if (!next) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        if (!running.current) return;
        running.current = false;
        challenge.current?.close();
        log.warn('RECAPTCHA timed out');
        showFailure();
      }, CHECK_TIME_LIMIT_MS);
    },
    [stopTimer, showFailure],
  );

  const fail = useCallback(() => {
    setRunning(false);
    showFailure();
  }, [setRunning, showFailure]);

  const start = useCallback(async () => {
    let connected = false;
    try {
      // Only a plain yes opens the check; an undetermined state fails like no network.
      connected = (await netinfo.fetch()).isConnected === true;
    } catch {
      log.warn('RECAPTCHA reachability query failed');
    }
    if (!mounted.current) return;
    if (!connected) {
      fail();
      return;
    }
    challenge.current?.open();
    setRunning(true);
  }, [fail, setRunning]);

  const getToken = useCallback(() => {
    void start();
  }, [start]);

  useImperativeHandle(ref, () => ({ getToken }), [getToken]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current = false;
      stopTimer();
    };
  }, [stopTimer]);

  useEffect(() => {
    if (inmediate) getToken();
  }, [inmediate, getToken]);

  const onVerify = (token: string) => {
    onChangeToken(token);
    setRunning(false);
  };

  const onExpire = () => {
    setRunning(false);
    getToken();
  };

  const onError = () => {
    log.warn('RECAPTCHA check reported an error');
    fail();
  };

  // The member closed the check's window (Android back): the check ends quietly, the form
  // stays, and the next check gets a fresh three minutes. After an answer this changes nothing.
  const onClose = () => {
    setRunning(false);
  };

  return (
    <RecaptchaChallenge
      ref={challenge}
      siteKey={configs.MRB_CAPTCHA_PUBLIC_KEY}
      baseUrl={configs.MRB_WEB_URL}
      scriptUrl={configs.MRB_CAPTCHA_SCRIPT_URL}
      loadingComponent={<Spinner />}
      onVerify={onVerify}
      onExpire={onExpire}
      onError={onError}
      onClose={onClose}
    />
  );
}
