/*
 * Runs the phone rating prompt against a mocked review library and a spied `Linking.openURL`, with
 * the platform switched by hand. Each test sets the platform, arranges any failure, then awaits
 * `rate`, which turns the prompt's callback into a promise. The one-time mock results must be
 * arranged before `rate` is called, since the prompt starts at once.
 */
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { promptStoreRating, type StoreRatingOptions } from '@/platform/storeReview';

const options: StoreRatingOptions = {
  appleAppId: '123456789',
  googlePackageName: 'com.marrowby.app',
  preferredAndroidStore: 'google',
  preferInApp: true,
  openStoreIfInAppFails: true,
  otherAndroidUrl: 'https://store.test/other',
  fallbackUrl: 'https://play.test/details?id=com.marrowby.app',
};

const isAvailable = StoreReview.isAvailableAsync as jest.Mock;
const requestReview = StoreReview.requestReview as jest.Mock;
const originalOS = Platform.OS;
/**
 * `configurable` lets the property be defined again, by the next test and by the restore in
 * `afterEach`.
 */
const setOS = (os: typeof Platform.OS) =>
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });

/**
 * Resolves to success, error text and the number of reports, so one `toEqual` checks the outcome
 * and that `done` ran once. `given` overrides single options.
 */
function rate(given: Partial<StoreRatingOptions> = {}) {
  return new Promise<[boolean, string | undefined, number]>((resolve) => {
    let calls = 0;
    promptStoreRating({ ...options, ...given }, (success, error) => {
      // The array is built inside the timer, so `calls` is read late: a second report made before
      // then would show up as 2.
      calls += 1;
      // Give a second report the chance to arrive before settling.
      setTimeout(() => resolve([success, error, calls]), 0);
    });
  });
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  setOS(originalOS);
  jest.restoreAllMocks();
});

describe('promptStoreRating', () => {
  it('android: prefers the in-app flow and reports success once', async () => {
    setOS('android');
    await expect(rate()).resolves.toEqual([true, undefined, 1]);
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  // An unavailable flow and a rejected one both fall through to the store page, and the opened
  // page counts as success.
  it.each([
    ['is not available', () => isAvailable.mockResolvedValueOnce(false)],
    ['fails', () => requestReview.mockRejectedValueOnce(new Error('flow broke'))],
  ])('android: opens Google Play when the in-app flow %s', async (_case, arrange) => {
    setOS('android');
    arrange();
    await expect(rate()).resolves.toEqual([true, undefined, 1]);
    expect(openURL).toHaveBeenCalledWith('market://details?id=com.marrowby.app');
  });

  it('android: opens the other store page when that store is preferred', async () => {
    setOS('android');
    await rate({ preferInApp: false, preferredAndroidStore: 'other' });
    expect(openURL).toHaveBeenCalledWith('https://store.test/other');
  });

  it('android: reports the error text when the store cannot be opened', async () => {
    setOS('android');
    // Skips the in-app flow, so the reported text can come from `openURL` alone.
    isAvailable.mockResolvedValueOnce(false);
    openURL.mockRejectedValueOnce(new Error('No store app'));
    await expect(rate()).resolves.toEqual([false, 'No store app', 1]);
  });

  it('android: reports the in-app failure when the store is not to be opened', async () => {
    setOS('android');
    requestReview.mockRejectedValueOnce(new Error('flow broke'));
    // With the store page ruled out, the flow's own error is rethrown and its message reported.
    await expect(rate({ openStoreIfInAppFails: false })).resolves.toEqual([false, 'flow broke', 1]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('ios: opens the App Store page for the app instead of an in-app flow', async () => {
    setOS('ios');
    await expect(rate({ preferInApp: false })).resolves.toEqual([true, undefined, 1]);
    expect(requestReview).not.toHaveBeenCalled();
    expect(openURL).toHaveBeenCalledWith(
      'itms-apps://apps.apple.com/app/id123456789?action=write-review',
    );
  });

  it('ios: reports an error without an App Store id', async () => {
    setOS('ios');
    // The missing id throws while the address is being built, before anything is opened.
    await expect(rate({ preferInApp: false, appleAppId: '' })).resolves.toEqual([
      false,
      'No App Store id is set',
      1,
    ]);
  });
});
