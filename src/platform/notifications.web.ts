// The browser has no local presenter of the app's own: a notification the app shows is drawn
// as the phone's banner over the top of the app (plain DOM, outside React, as the phone draws
// its own), and a click on it is the member's press. There are no channels to create.
import type {
  NotificationChannel,
  PresenterNotification,
  ShownNotification,
} from '@/platform/firebaseTypes';

export type {
  NotificationChannel,
  PresenterNotification,
  ShownNotification,
} from '@/platform/firebaseTypes';

export type PresenterOptions = {
  onNotification: (notification: PresenterNotification) => Promise<void>;
  onPress?: (notification: PresenterNotification) => void;
};

/** The element that holds the banners, newest first. */
export const NOTIFICATIONS_ID = 'preview-notifications';
/** Each banner's test id. */
export const BANNER_TEST_ID = 'preview-notification';

let configured: PresenterOptions | null = null;
let made = 0;

function stack(): HTMLElement {
  const found = document.getElementById(NOTIFICATIONS_ID);
  if (found) return found;
  const holder = document.createElement('div');
  holder.id = NOTIFICATIONS_ID;
  Object.assign(holder.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
  });
  document.body.append(holder);
  return holder;
}

function banner(notification: ShownNotification, id: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.dataset.notificationId = id;
  element.setAttribute('data-testid', BANNER_TEST_ID);
  const title = document.createElement('strong');
  title.textContent = notification.title ?? '';
  const body = document.createElement('span');
  body.textContent = notification.body ?? '';
  Object.assign(title.style, { display: 'block', fontSize: '15px' });
  Object.assign(body.style, { display: 'block', fontSize: '13px', marginTop: '2px' });
  element.append(title, body);
  Object.assign(element.style, {
    padding: '12px 14px',
    border: '0',
    // The accent colour Android tints the app's notifications with.
    borderLeft: `6px solid ${notification.android.color}`,
    borderRadius: '14px',
    background: '#F2F2F2',
    color: '#202323',
    textAlign: 'left',
    fontFamily: 'system-ui, sans-serif',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.35)',
    cursor: 'pointer',
  });
  return element;
}

export const presenter = {
  configure: (options: PresenterOptions): void => {
    configured = options;
  },
  getInitialNotification: async (): Promise<PresenterNotification | null> => null,
  createChannels: async (_channels: readonly NotificationChannel[]): Promise<void> => {},
  /** Draws the banner; one with the same id is replaced, as the phone replaces it. */
  display: async (notification: ShownNotification): Promise<void> => {
    if (typeof document === 'undefined' || !document.body) return;
    made += 1;
    const id = notification.id ?? `preview-${made}`;
    const reported: PresenterNotification = {
      id,
      title: notification.title,
      body: notification.body,
      data: notification.data,
    };
    const holder = stack();
    holder.querySelector(`[data-notification-id="${CSS.escape(id)}"]`)?.remove();
    const element = banner(notification, id);
    element.addEventListener('click', () => {
      element.remove();
      void configured?.onNotification(reported);
      configured?.onPress?.(reported);
    });
    holder.prepend(element);
    void configured?.onNotification(reported);
  },
};
