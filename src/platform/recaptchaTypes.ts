import type { ReactNode, Ref } from 'react';

/** What the app asks of the challenge: show it, take it away. */
export type ChallengeHandle = { open: () => void; close: () => void };

export type ChallengeProps = {
  ref?: Ref<ChallengeHandle>;
  /** Public site key of the app's registration with the service. */
  siteKey: string;
  /** The website's base address, ending in "/"; the check's page takes it as its own. */
  baseUrl: string;
  /** Address of the service's JavaScript client (its `api.js`). */
  scriptUrl: string;
  /** Shown while the check's page loads. */
  loadingComponent?: ReactNode;
  onVerify: (token: string) => void;
  onExpire: () => void;
  onError: (error: unknown) => void;
  /** The check's window went away: closed by the member (Android back) or after an answer. */
  onClose: () => void;
};
