// expo-updates as a test sees it: the running update, which a test sets through __running. By
// default a development build's: updates off, the build's own JavaScript.
const DEVELOPMENT = {
  isEnabled: false,
  updateId: null,
  channel: null,
  runtimeVersion: null,
  isEmbeddedLaunch: true,
};
const running = { ...DEVELOPMENT };

module.exports = {
  // read through `import * as`, so the getters must not be copied out at import
  __esModule: true,
  __running: running,
  __reset: () => Object.assign(running, DEVELOPMENT),
  get isEnabled() {
    return running.isEnabled;
  },
  get updateId() {
    return running.updateId;
  },
  get channel() {
    return running.channel;
  },
  get runtimeVersion() {
    return running.runtimeVersion;
  },
  get isEmbeddedLaunch() {
    return running.isEmbeddedLaunch;
  },
};
