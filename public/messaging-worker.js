// The browser build's push messages: a push the browser delivers to this worker (a push
// service, or the "Push" button of the browser's developer tools, with a Cloud Messaging web
// payload as its data) goes to the app's windows, whose messaging twin
// (src/platform/messaging.web.ts) shows it as the phone would. It serves no page.
'use strict';

const PUSH_MESSAGE = 'messaging-worker-push';

self.addEventListener('install', function () {
  self.skipWaiting();
});

self.addEventListener('push', function (event) {
  let payload = null;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    payload = null;
  }
  if (payload === null || typeof payload !== 'object') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (windows) {
      windows.forEach(function (client) {
        client.postMessage({ type: PUSH_MESSAGE, payload: payload });
      });
    }),
  );
});
