import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContextProvider } from '@/app/AppContext';
import { LoadingProvider } from '@/app/LoadingProvider';
import { navigationRef } from '@/app/navigation';
import { NoticeProvider } from '@/app/NoticeProvider';
import { PopupProvider } from '@/app/PopupProvider';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

type Options = RenderOptions & {
  /** Also wrap in a NavigationContainer attached to navigationRef (default true). */
  navigation?: boolean;
};

/** The app's providers around a screen or hook under test, as the root composition nests them. */
export function Providers({
  children,
  navigation = true,
}: {
  children: ReactNode;
  navigation?: boolean;
}) {
  const inner = navigation ? (
    <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>
  ) : (
    children
  );
  return (
    <AppContextProvider>
      <LoadingProvider>
        <PopupProvider>
          <SafeAreaProvider initialMetrics={metrics}>
            <NoticeProvider>{inner}</NoticeProvider>
          </SafeAreaProvider>
        </PopupProvider>
      </LoadingProvider>
    </AppContextProvider>
  );
}

export function renderWithProviders(
  ui: ReactElement,
  { navigation = true, ...options }: Options = {},
) {
  return render(ui, {
    ...options,
    wrapper: ({ children }) => <Providers navigation={navigation}>{children}</Providers>,
  });
}
