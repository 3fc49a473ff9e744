// Shapes shared by the native modules and their browser twins, so callers type-check on both.

/** Fields of a cloud document as the app reads and writes them. */
export type DocumentFields = Record<string, unknown>;

/** A document found by a query: its generated id and its fields. */
export type StoredDocument = { id: string; data: DocumentFields };

/** The published authorisation statuses of Cloud Messaging. */
export const AuthorizationStatus = Object.freeze({
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const);

export type AuthorizationStatusValue =
  (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

/** The parts of a Cloud Messaging message the app looks at; the rest is passed through. */
export type PushMessage = {
  messageId?: string;
  from?: string;
  data?: { [key: string]: string | object };
  notification?: { title?: string; body?: string };
};

export type Unsubscribe = () => void;

/** A notification as the local presenter reports it. */
export type PresenterNotification = {
  id?: string;
  title?: string;
  body?: string;
  data?: { [key: string]: string | object | number };
};

/** An Android notification channel: the member can silence it in the system settings. */
export type NotificationChannel = { id: string; name: string };

/** A notification the app shows itself. */
export type ShownNotification = {
  /** The same id shows once: a second display replaces the first. */
  id?: string;
  title?: string;
  body?: string;
  data: Record<string, string>;
  android: { channelId: string; smallIcon: string; color: string };
};
