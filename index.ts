import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { keepSplashScreen } from '@/platform/splash';
import { registerBackgroundMessageHandler } from '@/services/push/background';

// Before the root view: the platform may start the app only to deliver a message.
registerBackgroundMessageHandler();
keepSplashScreen();

registerRootComponent(App);
