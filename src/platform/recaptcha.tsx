import Recaptcha from 'react-native-recaptcha-that-works';

import type { ChallengeProps } from '@/platform/recaptchaTypes';

export type { ChallengeHandle, ChallengeProps } from '@/platform/recaptchaTypes';

/** The human check in the service's invisible mode; the only module that imports the library. */
export function RecaptchaChallenge({ ref, ...props }: ChallengeProps) {
  // The check's page can be inspected in development builds only.
  return (
    <Recaptcha
      ref={ref}
      size="invisible"
      webViewProps={{ webviewDebuggingEnabled: __DEV__ }}
      {...props}
    />
  );
}
