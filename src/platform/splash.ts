import * as SplashScreen from 'expo-splash-screen';

import { log } from '@/app/log';

/** How long the splash screen takes to fade out. */
const SPLASH_FADE_MS = 400;

let kept = false;

/** Keeps the splash screen up from launch until the start-up sequence hides it; call at load. */
export function keepSplashScreen(): void {
  if (kept) return;
  kept = true;
  SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    log.warn('The splash screen could not be kept up:', String(error)),
  );
}

/** Fades the splash screen out. Hiding one that is already hidden does nothing. */
export async function hideSplashScreen(duration: number = SPLASH_FADE_MS): Promise<void> {
  try {
    SplashScreen.setOptions({ fade: true, duration });
    await SplashScreen.hideAsync();
  } catch (error) {
    log.info('Hiding the splash screen:', String(error));
  }
}
