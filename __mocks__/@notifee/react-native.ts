// Notifee's local presenter: tests fire foreground and background events, set the
// notification that launched the app and read the channels and the notifications shown.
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

export const AndroidImportance = Object.freeze({
  DEFAULT: 3,
  HIGH: 4,
  LOW: 2,
  MIN: 1,
  NONE: 0,
} as const);

type Channel = { id: string; name: string; importance?: number };
type Displayed = Notification & {
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
};

const foreground = new Set<(event: Event) => void>();
// Configured as the app's code loads, so a reset between tests keeps the handlers.
let background: ((event: Event) => Promise<void>) | null = null;
let initialNotification: { notification: Notification; pressAction: { id: string } } | null = null;
// Channels live as long as the app is installed, so a reset keeps them too.
const channels = new Map<string, Channel>();
let shown: Displayed[] = [];
let failDisplay: Error | null = null;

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
  // Like Android: creating a channel again with the same id only renames it.
  async createChannels(list: Channel[]): Promise<void> {
    for (const channel of list) {
      if (!channel.id || !channel.name) throw new Error('A channel needs an id and a name');
      channels.set(channel.id, { ...channels.get(channel.id), ...channel });
    }
  },
  async displayNotification(notification: Displayed): Promise<string> {
    if (failDisplay) {
      const error = failDisplay;
      failDisplay = null;
      throw error;
    }
    // Like the library's check: an id, when given, is a text that is not empty.
    if ('id' in notification && (typeof notification.id !== 'string' || !notification.id)) {
      throw new Error("'notification.id' invalid notification ID, expected a unique string value.");
    }
    const channelId = notification.android?.channelId;
    if (typeof channelId !== 'string') throw new Error("'notification.android.channelId' missing");
    const id = notification.id ?? `notifee-${shown.length + 1}`;
    shown = [...shown.filter((earlier) => earlier.id !== id), { ...notification, id }];
    return id;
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
  /** The channels created so far, by id. */
  channels: (): Channel[] => [...channels.values()],
  /** What is shown now, oldest first; a display with an id already shown replaces it. */
  shown: (): Displayed[] => shown,
  /** The next display fails with `error`. */
  failNextDisplay(error: Error = new Error('displayNotification failed')): void {
    failDisplay = error;
  },
  reset(): void {
    initialNotification = null;
    shown = [];
    failDisplay = null;
  },
};

export const __reset = __notifee.reset;
