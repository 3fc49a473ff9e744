import * as library from 'react-native-recaptcha-that-works';

import type { recaptchaDouble as Double } from '../../__mocks__/react-native-recaptcha-that-works';

export type { RecaptchaInstance } from '../../__mocks__/react-native-recaptcha-that-works';

/** The human-check double that __mocks__/react-native-recaptcha-that-works puts in its place. */
export const recaptchaDouble = (library as unknown as { recaptchaDouble: typeof Double })
  .recaptchaDouble;
