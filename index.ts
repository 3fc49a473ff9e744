import { registerRootComponent } from 'expo';
// The settings set is chosen from MRB_ENV as this module loads, right after Expo's runtime and
// before the app's own code. The phone builds run a module where it is first used (Metro's
// inline requires), so what must run as the code loads is named here, in its order.
import '@/app/config';

import { App } from '@/app/App';
import { startCrashReporting } from '@/app/crashReporting';
import { keepSplashScreen } from '@/platform/splash';
import { registerBackgroundMessageHandler } from '@/services/push/background';
import { retryPendingTokenDeletion } from '@/services/push/messaging';
import { configurePresenter } from '@/services/push/presenter';

// First, so that a crash anywhere after it is reported.
startCrashReporting();
// Before the root view: the platform may start the app only to deliver a message.
configurePresenter();
registerBackgroundMessageHandler();
keepSplashScreen();
// At every start, headless too, signed in or not: a member who signed out offline must stop
// getting their pushes here, not only once someone signs in again.
void retryPendingTokenDeletion();

registerRootComponent(App);
