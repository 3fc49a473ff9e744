import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { keepSplashScreen } from '@/platform/splash';
import { registerBackgroundMessageHandler } from '@/services/push/background';
import { retryPendingTokenDeletion } from '@/services/push/messaging';
import { configurePresenter } from '@/services/push/presenter';

// Before the root view: the platform may start the app only to deliver a message.
configurePresenter();
registerBackgroundMessageHandler();
keepSplashScreen();
// At every start, headless too, signed in or not: a member who signed out offline must stop
// getting their pushes here, not only once someone signs in again.
void retryPendingTokenDeletion();

registerRootComponent(App);
