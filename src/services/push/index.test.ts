import * as push from '@/services/push';
import * as messaging from '@/services/push/messaging';
import * as presenter from '@/services/push/presenter';

// Callers take push messaging from one place: the module's operations and the presenter's.
describe('push messaging entry', () => {
  it.each<[string, unknown, unknown]>([
    ['requestPermission', push.requestPermission, messaging.requestPermission],
    ['hasPermission', push.hasPermission, messaging.hasPermission],
    ['getToken', push.getToken, messaging.getToken],
    ['setFCMToken', push.setFCMToken, messaging.setFCMToken],
    ['subscribeToTokenRefresh', push.subscribeToTokenRefresh, messaging.subscribeToTokenRefresh],
    ['onMessage', push.onMessage, messaging.onMessage],
    ['onNotificationOpenedApp', push.onNotificationOpenedApp, messaging.onNotificationOpenedApp],
    ['getInitPushNotification', push.getInitPushNotification, messaging.getInitPushNotification],
    [
      'setBackgroundMessageHandler',
      push.setBackgroundMessageHandler,
      messaging.setBackgroundMessageHandler,
    ],
    ['subscribeToTopic', push.subscribeToTopic, messaging.subscribeToTopic],
    ['unsubscribeFromTopic', push.unsubscribeFromTopic, messaging.unsubscribeFromTopic],
    ['saveDeviceToken', push.saveDeviceToken, messaging.saveDeviceToken],
    ['initPushNotification', push.initPushNotification, presenter.initPushNotification],
    [
      'getInitPushNotificationToken',
      push.getInitPushNotificationToken,
      presenter.getInitPushNotificationToken,
    ],
    [
      'getInitPushNotificationData',
      push.getInitPushNotificationData,
      presenter.getInitPushNotificationData,
    ],
    ['popInitialNotification', push.popInitialNotification, presenter.popInitialNotification],
  ])('gives %s', (_name, given, operation) => {
    expect(given).toBeInstanceOf(Function);
    expect(given).toBe(operation);
  });
});
