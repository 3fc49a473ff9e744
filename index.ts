import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { keepSplashScreen } from '@/platform/splash';
import { registerBackgroundMessageHandler } from '@/services/push/background';
import { configurePresenter } from '@/services/push/presenter';

// Before the root view: the platform may start the app only to deliver a message.
configurePresenter();
registerBackgroundMessageHandler();
keepSplashScreen();

registerRootComponent(App);
