import * as NetInfo from '@react-native-community/netinfo';
import { act, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { createRef, type RefObject } from 'react';

import { CHECK_TIME_LIMIT_MS, MrbRecaptcha, type MrbRecaptchaHandle } from '@/components';
import { testSettings } from '@/test/buildConfig';
import { recaptchaDouble } from '@/test/recaptchaDouble';
import { renderWithProviders } from '@/test/render';

const netDouble = NetInfo as unknown as {
  __setState: (state: { isConnected: boolean | null }) => void;
};

const FAILURE = 'Connection failed.\nPlease try again\n';
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

function failureShown(): boolean {
  return screen.queryByText(FAILURE, exact) !== null;
}

function Owner({
  handle,
  onChangeToken,
  show = true,
  inmediate,
}: {
  handle: RefObject<MrbRecaptchaHandle | null>;
  onChangeToken: (token: string) => void;
  show?: boolean;
  inmediate?: boolean;
}) {
  return show ? (
    <MrbRecaptcha ref={handle} onChangeToken={onChangeToken} inmediate={inmediate} />
  ) : null;
}

function setup(props: { inmediate?: boolean } = {}) {
  const handle = createRef<MrbRecaptchaHandle>();
  const onChangeToken = jest.fn();
  const view = renderWithProviders(
    <Owner handle={handle} onChangeToken={onChangeToken} {...props} />,
    { navigation: false },
  );
  const getToken = async () => {
    await act(async () => handle.current?.getToken());
  };
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const leave = () =>
    view.rerender(<Owner handle={handle} onChangeToken={onChangeToken} show={false} />);
  return { handle, onChangeToken, getToken, advance, leave };
}

beforeEach(() => {
  jest.useFakeTimers();
  recaptchaDouble.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('MrbRecaptcha', () => {
  it('configures the challenge in invisible mode with the site key and the website', () => {
    setup();
    expect(recaptchaDouble.latest()?.props).toMatchObject({
      siteKey: testSettings.MRB_CAPTCHA_PUBLIC_KEY,
      baseUrl: 'https://web.test/',
      recaptchaDomain: 'captcha.test',
      size: 'invisible',
    });
    expect(screen.queryByTestId('recaptcha-challenge')).toBeNull();
  });

  it.each([false, null])(
    'with isConnected %p fails at once without opening the check',
    async (isConnected) => {
      netDouble.__setState({ isConnected });
      const { getToken, onChangeToken } = setup();
      await getToken();
      expect(failureShown()).toBe(true);
      expect(screen.getByRole('button', { name: 'Got it' })).toBeTruthy();
      expect(recaptchaDouble.latest()?.opens).toBe(0);
      expect(onChangeToken).not.toHaveBeenCalled();
    },
  );

  it('hands over the token once and stops the timer', async () => {
    const { getToken, advance, onChangeToken } = setup();
    await getToken();
    expect(screen.getByTestId('recaptcha-challenge')).toBeTruthy();
    act(() => recaptchaDouble.verify('token-1'));
    expect(onChangeToken).toHaveBeenCalledTimes(1);
    expect(onChangeToken).toHaveBeenCalledWith('token-1');
    advance(CHECK_TIME_LIMIT_MS * 2);
    expect(failureShown()).toBe(false);
  });

  it('gives up after three silent minutes, closing the check', async () => {
    const { getToken, advance, onChangeToken } = setup();
    await getToken();
    advance(CHECK_TIME_LIMIT_MS - 1);
    expect(failureShown()).toBe(false);
    advance(1);
    expect(failureShown()).toBe(true);
    expect(recaptchaDouble.latest()?.closes).toBe(1);
    expect(screen.queryByTestId('recaptcha-challenge')).toBeNull();
    expect(onChangeToken).not.toHaveBeenCalled();
  });

  it('fails with the dialog when the check reports an error', async () => {
    const { getToken } = setup();
    await getToken();
    act(() => recaptchaDouble.error('network'));
    expect(failureShown()).toBe(true);
  });

  it('starts a new check on expiry, without a dialog and with a fresh three minutes', async () => {
    const { getToken, advance } = setup();
    await getToken();
    advance(100000);
    await act(async () => recaptchaDouble.expire());
    expect(failureShown()).toBe(false);
    expect(recaptchaDouble.latest()?.opens).toBe(2);
    advance(CHECK_TIME_LIMIT_MS - 1);
    expect(failureShown()).toBe(false);
    advance(1);
    expect(failureShown()).toBe(true);
  });

  it('fails an expiry whose new check finds no network', async () => {
    const { getToken } = setup();
    await getToken();
    netDouble.__setState({ isConnected: false });
    await act(async () => recaptchaDouble.expire());
    expect(failureShown()).toBe(true);
    expect(recaptchaDouble.latest()?.opens).toBe(1);
  });

  it('does not extend the three minutes when asked again during a check', async () => {
    const { getToken, advance } = setup();
    await getToken();
    advance(100000);
    await getToken();
    expect(recaptchaDouble.latest()?.opens).toBe(2);
    advance(CHECK_TIME_LIMIT_MS - 100000);
    expect(failureShown()).toBe(true);
  });

  it('ends quietly when the member closes the check', async () => {
    const { getToken, advance, onChangeToken } = setup();
    await getToken();
    advance(100000);
    act(() => recaptchaDouble.dismiss());
    expect(screen.queryByTestId('recaptcha-challenge')).toBeNull();
    advance(CHECK_TIME_LIMIT_MS * 2);
    expect(failureShown()).toBe(false);
    expect(onChangeToken).not.toHaveBeenCalled();
  });

  it('gives the check after a closed one a fresh three minutes', async () => {
    const { getToken, advance } = setup();
    await getToken();
    advance(100000);
    act(() => recaptchaDouble.dismiss());
    await getToken();
    expect(recaptchaDouble.latest()?.opens).toBe(2);
    advance(CHECK_TIME_LIMIT_MS - 1);
    expect(failureShown()).toBe(false);
    advance(1);
    expect(failureShown()).toBe(true);
  });

  it('stops the timer when the owner screen goes', async () => {
    const { getToken, advance, leave } = setup();
    await getToken();
    leave();
    advance(CHECK_TIME_LIMIT_MS * 2);
    expect(failureShown()).toBe(false);
  });

  it('neither opens nor fails when the owner goes while reachability is asked', async () => {
    netDouble.__setState({ isConnected: false });
    const { handle, leave } = setup();
    handle.current?.getToken();
    leave();
    await act(async () => {});
    expect(failureShown()).toBe(false);
    expect(recaptchaDouble.instances[0]?.opens).toBe(0);
  });

  it('starts a check at once with inmediate', async () => {
    setup({ inmediate: true });
    await act(async () => {});
    expect(recaptchaDouble.latest()?.opens).toBe(1);
  });
});
