import { render } from '@testing-library/react-native';

import { RecaptchaChallenge, scriptHost } from '@/platform/recaptcha';
import { recaptchaDouble } from '@/test/recaptchaDouble';

describe('the native human check', () => {
  it.each([
    ['https://www.google.com/recaptcha/api.js', 'www.google.com'],
    ['https://www.recaptcha.net/recaptcha/api.js?hl=en', 'www.recaptcha.net'],
    ['http://127.0.0.1:8765/recaptcha/api.js', '127.0.0.1:8765'],
    ['not an address', undefined],
  ])('takes the library’s domain from %p', (scriptUrl, domain) => {
    expect(scriptHost(scriptUrl)).toBe(domain);
  });

  it('hands the library the close report and the domain of the script setting', () => {
    recaptchaDouble.reset();
    const onClose = jest.fn();
    render(
      <RecaptchaChallenge
        siteKey="key"
        baseUrl="https://web.test/"
        scriptUrl="https://www.recaptcha.net/recaptcha/api.js"
        onVerify={() => undefined}
        onExpire={() => undefined}
        onError={() => undefined}
        onClose={onClose}
      />,
    );
    expect(recaptchaDouble.latest()?.props).toMatchObject({
      size: 'invisible',
      recaptchaDomain: 'www.recaptcha.net',
      onClose,
    });
  });
});
