// The browser preview shows no local notifications, so there is nothing to configure.
import type { PresenterNotification } from '@/platform/firebaseTypes';

export type { PresenterNotification } from '@/platform/firebaseTypes';

export type PresenterOptions = {
  onNotification: (notification: PresenterNotification) => Promise<void>;
  onPress?: (notification: PresenterNotification) => void;
};

export const presenter = {
  configure: (_options: PresenterOptions): void => {},
  getInitialNotification: async (): Promise<PresenterNotification | null> => null,
};
