/** The JavaScript the app runs: the build's own, or an update over the air. */
export type AppUpdate = {
  /** The running update's id (the build's own has one too); null where updates are off. */
  updateId: string | null;
  /** The channel the build takes updates from; null where updates are off. */
  channel: string | null;
  /** The fingerprint of the native side the JavaScript was made for. */
  runtimeVersion: string | null;
  /** True when the JavaScript is the build's own, false for a downloaded update. */
  isEmbeddedLaunch: boolean;
};
