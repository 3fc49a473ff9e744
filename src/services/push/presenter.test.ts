import type { LogLevel } from '@/app/log';

type Presenter = typeof import('@/services/push/presenter');
type MessagingDouble = typeof import('../../../__mocks__/@react-native-firebase/messaging');
type NotifeeDouble = typeof import('../../../__mocks__/@notifee/react-native');

/** A fresh app run: the presenter unit is configured as its code loads. */
function loadApp() {
  jest.resetModules();
  const lines: { level: LogLevel; args: unknown[] }[] = [];
  jest
    .requireActual<typeof import('@/app/log')>('@/app/log')
    .addLogListener((level, args) => lines.push({ level, args: [...args] }));
  const presenter = jest.requireActual<Presenter>('@/services/push/presenter');
  const { __messaging } = jest.requireActual<MessagingDouble>(
    '../../../__mocks__/@react-native-firebase/messaging',
  );
  const { __notifee, EventType } = jest.requireActual<NotifeeDouble>(
    '../../../__mocks__/@notifee/react-native',
  );
  return { presenter, __messaging, __notifee, EventType, lines };
}

const goal = { id: 'n-1', title: 'Goal', body: 'A goal was scored' };

describe('presenter set-up at load', () => {
  it('holds the last reported token and notification, each given out once', async () => {
    const { presenter, __messaging, __notifee, EventType } = loadApp();

    __messaging.emitToken('token-1');
    __messaging.emitToken('token-2');
    await __notifee.emitBackground({ type: EventType.DELIVERED, detail: { notification: goal } });

    expect(presenter.getInitPushNotificationToken()).toBe('token-2');
    expect(presenter.getInitPushNotificationToken()).toBeUndefined();
    expect(presenter.getInitPushNotificationData()).toEqual(goal);
    expect(presenter.getInitPushNotificationData()).toBeUndefined();

    __messaging.emitToken('token-3');
    expect(presenter.getInitPushNotificationToken()).toBe('token-3');
  });

  it('reports foreground presses too, but not dismissals', async () => {
    const { presenter, __notifee, EventType } = loadApp();
    __notifee.emitForeground({ type: EventType.DISMISSED, detail: { notification: goal } });
    expect(presenter.getInitPushNotificationData()).toBeUndefined();
    __notifee.emitForeground({ type: EventType.PRESS, detail: { notification: goal } });
    await Promise.resolve();
    expect(presenter.getInitPushNotificationData()).toEqual(goal);
  });

  it('after initPushNotification, later reports go to the given callbacks; the held ones stay', async () => {
    const { presenter, __messaging, __notifee, EventType } = loadApp();
    __messaging.emitToken('token-1');
    const onRegister = jest.fn();
    const onNotification = jest.fn();

    presenter.initPushNotification({ onRegister, onNotification });
    __messaging.emitToken('token-2');
    await __notifee.emitBackground({ type: EventType.DELIVERED, detail: { notification: goal } });

    expect(onRegister).toHaveBeenCalledWith('token-2');
    expect(onNotification).toHaveBeenCalledWith(goal);
    expect(presenter.getInitPushNotificationToken()).toBe('token-1');
    expect(presenter.getInitPushNotificationToken()).toBeUndefined();
    expect(presenter.getInitPushNotificationData()).toBeUndefined();
  });

  it('finishes the handling only after the callback, and also when it is not a function', async () => {
    const { presenter, __notifee, EventType } = loadApp();
    const event = { type: EventType.DELIVERED, detail: { notification: goal } };
    let release = () => {};
    const order: string[] = [];
    presenter.initPushNotification({
      onRegister: () => {},
      onNotification: () =>
        new Promise<void>((resolve) => {
          release = () => {
            order.push('handled');
            resolve();
          };
        }),
    });
    const finished = __notifee.emitBackground(event).then(() => order.push('finished'));
    await Promise.resolve();
    release();
    await finished;
    expect(order).toEqual(['handled', 'finished']);

    presenter.initPushNotification({
      onRegister: 'not a function',
      onNotification: undefined,
    } as unknown as Parameters<Presenter['initPushNotification']>[0]);
    await expect(__notifee.emitBackground(event)).resolves.toBeUndefined();
  });

  it('logs a registration failure as an error', async () => {
    const { presenter, __messaging, lines } = loadApp();
    presenter.initPushNotification({
      onRegister: async () => {
        throw new Error('registration refused');
      },
      onNotification: () => {},
    });
    __messaging.emitToken('token-1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual([{ level: 'error', args: ['registration refused', expect.any(Error)] }]);
  });

  it('gives the launching notification on request, once', async () => {
    const { presenter, __notifee } = loadApp();
    expect(await presenter.popInitialNotification()).toBeUndefined();
    __notifee.setInitialNotification(goal);
    expect(await presenter.popInitialNotification()).toEqual(goal);
    expect(await presenter.popInitialNotification()).toBeUndefined();
  });

  it('is configured once however often it is asked', async () => {
    const { presenter, __notifee, __messaging } = loadApp();
    presenter.configurePresenter();
    expect(__notifee.foregroundCount()).toBe(1);
    expect(__notifee.hasBackgroundHandler()).toBe(true);
    expect(__messaging.listenerCounts().tokenRefresh).toBe(1);
  });

  it('makes one Android channel per topic and one for the rest, high enough to drop down', async () => {
    const { __notifee } = loadApp();
    await Promise.resolve();
    expect(__notifee.channels()).toEqual([
      { id: 'recommended_transfers', name: 'Recommended transfers', importance: 4 },
      { id: 'partnerships', name: 'Partnerships (e.g. SORARE)', importance: 4 },
      { id: 'app_updates', name: 'App updates', importance: 4 },
      { id: 'deadlines', name: 'Deadline reminders', importance: 4 },
      { id: 'other', name: 'Other notifications', importance: 4 },
    ]);
  });
});
