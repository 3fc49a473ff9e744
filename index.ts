import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { startCrashReporting } from '@/app/crashReporting';
import { keepSplashScreen } from '@/platform/splash';
import { registerBackgroundMessageHandler } from '@/services/push/background';
import { configurePresenter } from '@/services/push/presenter';

// First, so that a crash anywhere after it is reported.
startCrashReporting();
// Before the root view: the platform may start the app only to deliver a message.
configurePresenter();
registerBackgroundMessageHandler();
keepSplashScreen();

registerRootComponent(App);
