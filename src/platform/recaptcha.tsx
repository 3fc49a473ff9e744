import Recaptcha from 'react-native-recaptcha-that-works';

import type { ChallengeProps } from '@/platform/recaptchaTypes';

export type { ChallengeHandle, ChallengeProps } from '@/platform/recaptchaTypes';

/**
 * The host of the client's address. The library builds the address itself, as
 * "https://" + host + "/recaptcha/api.js", so only the host of the setting reaches it.
 */
export function scriptHost(scriptUrl: string): string | undefined {
  return /^https?:\/\/([^/?#]+)/i.exec(scriptUrl)?.[1];
}

/** The human check in the service's invisible mode; the only module that imports the library. */
export function RecaptchaChallenge({ ref, scriptUrl, ...props }: ChallengeProps) {
  // The check's page can be inspected in development builds only.
  return (
    <Recaptcha
      ref={ref}
      size="invisible"
      recaptchaDomain={scriptHost(scriptUrl)}
      webViewProps={{ webviewDebuggingEnabled: __DEV__ }}
      {...props}
    />
  );
}
