// The library draws only a notice in the browser: the preview shows the site in a same-origin
// iframe, whose pages get the page contract from the app's service worker before their own
// scripts run, and which reports the same page events and load failures as the library.
export type * from '@/platform/webviewTypes';
export * from '@/platform/frameStatus.web';
export { PlatformWebView } from '@/platform/webviewFrame.web';
export {
  CONTRACT_REQUEST,
  CONTRACT_WORKER,
  contractWorkerUrl,
  resetContractWorker,
  startContractWorker,
} from '@/platform/webviewWorkerClient.web';
