import { addLogListener, type LogLevel } from '@/app/log';
import { signOut, SIGN_OUT_DELAY_MS, type SignOutSteps } from '@/services/session/signOut';

function recorder(overrides: Partial<SignOutSteps> = {}) {
  const calls: string[] = [];
  const sync = (name: string) => () => void calls.push(name);
  const later = (name: string) => async () => void calls.push(name);
  const steps: SignOutSteps = {
    firebaseSignOut: later('firebaseSignOut'),
    removeClientTokens: sync('removeClientTokens'),
    emptyUserInfo: sync('emptyUserInfo'),
    emptyCookies: sync('emptyCookies'),
    clearPreferenceCopy: later('clearPreferenceCopy'),
    clearStoredUserContext: later('clearStoredUserContext'),
    showLoading: sync('showLoading'),
    closeLoading: sync('closeLoading'),
    wait: async (ms) => void calls.push(`wait ${ms}`),
    resetToLogin: sync('resetToLogin'),
    deletePushToken: later('deletePushToken'),
    clearWebViewData: later('clearWebViewData'),
    ...overrides,
  };
  return { calls, steps };
}

const ORDER = [
  'firebaseSignOut',
  'removeClientTokens',
  'emptyUserInfo',
  'emptyCookies',
  'clearPreferenceCopy',
  'clearStoredUserContext',
  'showLoading',
  `wait ${SIGN_OUT_DELAY_MS}`,
  'closeLoading',
  'resetToLogin',
  'clearWebViewData',
  'deletePushToken',
];

function errorsLogged() {
  const lines: unknown[][] = [];
  const stop = addLogListener((level: LogLevel, args) => {
    if (level === 'error') lines.push([...args]);
  });
  return { lines, stop };
}

describe('signOut', () => {
  it('runs the steps in order and waits two seconds under the overlay', async () => {
    const { calls, steps } = recorder();
    await signOut(steps);
    expect(calls).toEqual(ORDER);
  });

  it('does not wait for the Firebase sign-out', async () => {
    const { calls, steps } = recorder({ firebaseSignOut: () => new Promise(() => {}) });
    await signOut(steps);
    expect(calls).toEqual(ORDER.slice(1));
  });

  it.each([
    'removeClientTokens',
    'emptyUserInfo',
    'emptyCookies',
    'clearPreferenceCopy',
    'clearStoredUserContext',
    'deletePushToken',
    'clearWebViewData',
  ] as const)('logs a failing %s and goes on to the sign-in screen', async (name) => {
    const failing = () => {
      throw new Error(`${name} broke`);
    };
    const { calls, steps } = recorder({ [name]: failing });
    const log = errorsLogged();
    await signOut(steps);
    log.stop();
    expect(calls).toEqual(ORDER.filter((entry) => entry !== name));
    expect(log.lines).toHaveLength(1);
  });

  it('logs rejected background steps as errors', async () => {
    const reject = (message: string) => () => Promise.reject(new Error(message));
    const { calls, steps } = recorder({
      firebaseSignOut: reject('auth down'),
      clearPreferenceCopy: reject('disk full'),
      clearStoredUserContext: reject('disk full'),
      deletePushToken: reject('messaging down'),
      clearWebViewData: reject('cookie store busy'),
    });
    const log = errorsLogged();
    await signOut(steps);
    log.stop();
    expect(calls.at(-1)).toBe('resetToLogin');
    expect(log.lines).toHaveLength(5);
  });

  it('clears the web views only once the sign-in screen replaced them, and waits for it', async () => {
    let finish = () => {};
    const { calls, steps } = recorder({
      clearWebViewData: () =>
        new Promise<void>((resolve) => {
          calls.push('clearWebViewData');
          finish = resolve;
        }),
    });
    let done = false;
    const running = signOut(steps).then(() => {
      done = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.indexOf('clearWebViewData')).toBe(calls.indexOf('resetToLogin') + 1);
    expect(done).toBe(false);
    finish();
    await running;
    expect(done).toBe(true);
  });
});
