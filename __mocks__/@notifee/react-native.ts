// Notifee's local presenter: tests fire foreground and background events and set the
// notification that launched the app.
type Notification = { id?: string; title?: string; body?: string; data?: Record<string, unknown> };
type Event = { type: number; detail: { notification?: Notification; [field: string]: unknown } };

export const EventType = Object.freeze({
  UNKNOWN: -1,
  DISMISSED: 0,
  PRESS: 1,
  ACTION_PRESS: 2,
  DELIVERED: 3,
  APP_BLOCKED: 4,
  CHANNEL_BLOCKED: 5,
  CHANNEL_GROUP_BLOCKED: 6,
  TRIGGER_NOTIFICATION_CREATED: 7,
  FG_ALREADY_EXIST: 8,
} as const);

const foreground = new Set<(event: Event) => void>();
// Configured as the app's code loads, so a reset between tests keeps the handlers.
let background: ((event: Event) => Promise<void>) | null = null;
let initialNotification: { notification: Notification; pressAction: { id: string } } | null = null;

const notifee = {
  onForegroundEvent(observer: (event: Event) => void): () => void {
    foreground.add(observer);
    return () => {
      foreground.delete(observer);
    };
  },
  onBackgroundEvent(observer: (event: Event) => Promise<void>): void {
    background = observer;
  },
  // Like the library: the launch notification is handed out once.
  async getInitialNotification() {
    const found = initialNotification;
    initialNotification = null;
    return found;
  },
};

export default notifee;

/** Test handle. */
export const __notifee = {
  emitForeground(event: Event): void {
    [...foreground].forEach((observer) => observer(event));
  },
  /** Resolves when the background handler reports that it has finished. */
  async emitBackground(event: Event): Promise<void> {
    if (!background) throw new Error('No background event handler is registered');
    await background(event);
  },
  hasBackgroundHandler: (): boolean => background !== null,
  foregroundCount: (): number => foreground.size,
  setInitialNotification(notification: Notification | null): void {
    initialNotification = notification ? { notification, pressAction: { id: 'default' } } : null;
  },
  reset(): void {
    initialNotification = null;
  },
};

export const __reset = __notifee.reset;
