import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContextProvider } from '@/app/AppContext';
import { linking, useIncomingLinks } from '@/app/appLinking';
import { LoadingProvider } from '@/app/LoadingProvider';
import { navigationRef } from '@/app/navigation';
import { NoticeHost } from '@/app/NoticeProvider';
import { PopupProvider } from '@/app/PopupProvider';
import { RootStackNavigation } from '@/app/RootStackNavigation';
// The composition root may reach the kit's palette, a module that imports nothing.
import { colors } from '@/components/colors';
import { useAppFonts } from '@/platform/fonts';
import { initialSafeAreaMetrics } from '@/platform/safeArea';
import { startWebViewWorker } from '@/platform/webviewWorkerClient';
// The update screen comes with the on-demand screens (fetched in the browser, required on the
// phones) when it is needed.
import { UpdateRequiredScreen } from '@/screens/registry';
import { useSiteRules } from '@/services/siteRules';

// Paints every screen and transition in the app colour instead of the default white.
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.background },
};

export type AppProps = {
  /** Set by the platform when it starts the app only to deliver a message. */
  isHeadless?: boolean;
};

export function App({ isHeadless }: AppProps) {
  // Only the browser loads the faces, and it draws while they arrive; the phones embed them.
  useAppFonts();
  useIncomingLinks(!isHeadless);
  // The site's rules for its pages; a build the site no longer serves shows the update screen.
  const updateRequired = useSiteRules(!isHeadless);
  // Known before the first render, so the screens draw in it rather than after a measurement.
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);
  // The browser's web views wait for their worker; started here, the first one seldom does.
  useEffect(() => {
    if (!isHeadless) startWebViewWorker();
  }, [isHeadless]);
  if (isHeadless) return null;
  return (
    <AppContextProvider>
      <LoadingProvider>
        <PopupProvider>
          <SafeAreaProvider initialMetrics={safeAreaMetrics}>
            {updateRequired ? (
              // Nothing else of the app: no screen, link or push can reach past it.
              <>
                <StatusBar barStyle="light-content" backgroundColor={colors.background} />
                <UpdateRequiredScreen />
              </>
            ) : (
              <>
                <NavigationContainer ref={navigationRef} theme={navigationTheme} linking={linking}>
                  <StatusBar barStyle="light-content" backgroundColor={colors.background} />
                  <RootStackNavigation />
                </NavigationContainer>
                {/* Short notices, drawn over every screen; it needs the insets, not the navigation. */}
                <NoticeHost />
              </>
            )}
          </SafeAreaProvider>
        </PopupProvider>
      </LoadingProvider>
    </AppContextProvider>
  );
}
