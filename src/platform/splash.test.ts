/*
 * Checks that the splash screen is held once, that it fades out with the given duration, and that
 * a native failure stays inside the module.
 */
import * as SplashScreen from 'expo-splash-screen';

import { hideSplashScreen, keepSplashScreen } from '@/platform/splash';

const double = SplashScreen as unknown as {
  __state: { visible: boolean; prevented: number; hides: number; options?: object };
};

describe('splash', () => {
  it('keeps the splash screen up once, however often it is asked', () => {
    keepSplashScreen();
    keepSplashScreen();
    // The first call sets the module's `kept` flag, so the second returns before it reaches the
    // native module.
    expect(double.__state.prevented).toBe(1);
  });

  it('hides with a fade, and a second hide does nothing and does not throw', async () => {
    await hideSplashScreen(250);
    expect(double.__state).toMatchObject({
      visible: false,
      options: { fade: true, duration: 250 },
    });
    // `hideSplashScreen` keeps no flag of its own: this calls the native module again.
    await expect(hideSplashScreen()).resolves.toBeUndefined();
    expect(double.__state.visible).toBe(false);
  });

  it('swallows a failure of the native module', async () => {
    jest.mocked(SplashScreen.hideAsync).mockRejectedValueOnce(new Error('no splash'));
    await expect(hideSplashScreen()).resolves.toBeUndefined();
  });
});
