// The browser build's web view gives each page of the site the page contract before the page's
// own scripts run, as the phone's web view does: this worker, registered by the web view twin
// (src/platform/webview.web.tsx) for the site's base address, puts the contract at the top of
// every page of the site that a web view frame loads (a link, a redirect and a reload too),
// with the script the app holds at that moment. A main document that cannot be loaded is
// answered with an empty page the twin recognises, so the app draws its own message there.
'use strict';

/** The site's base address, from the worker's own address. */
const SITE = new URL(self.location.href).searchParams.get('site') || '';
/** The app answers at once; a window without a web view never does. */
const ASK_TIMEOUT_MS = 2000;
const CONTRACT_REQUEST = 'webview-contract-request';
const CHANNEL_KEY = 'webViewChannel';
const LOAD_ERROR_ATTRIBUTE = 'data-webview-load-error';
const NO_BODY = [101, 103, 204, 205, 304];

self.addEventListener('install', function () {
  // A worker for another base address replaces the old one at once.
  self.skipWaiting();
});

self.addEventListener('activate', function (event) {
  // The browser asks for a page while this worker is still starting, so a web view's page
  // comes no later than without it.
  const preload = self.registration && self.registration.navigationPreload;
  if (preload) event.waitUntil(preload.enable());
});

self.addEventListener('fetch', function (event) {
  const request = event.request;
  if (request.mode !== 'navigate') return;
  if (isSiteFrameLoad(request, SITE)) {
    event.respondWith(loadSitePage(event));
    return;
  }
  // Any other page of the site (a browser tab) as it comes, from the load already made.
  event.respondWith(
    Promise.resolve(event.preloadResponse).then(function (response) {
      return response || fetch(request);
    }),
  );
});

/** A page of the site loaded as the document of a frame; never a top-level visit. */
function isSiteFrameLoad(request, site) {
  return (
    site !== '' &&
    request.mode === 'navigate' &&
    request.destination === 'iframe' &&
    request.url.indexOf(site) === 0
  );
}

async function loadSitePage(event) {
  // Asked while the page is on its way: the token held when the load starts.
  const script = askForContract();
  let response;
  try {
    response = (await event.preloadResponse) || (await fetch(event.request));
  } catch {
    return failedLoadPage();
  }
  // A redirect is followed by the frame, whose next load comes here again.
  if (response.type === 'opaqueredirect' || !isHtml(response)) return response;
  const contract = await script;
  if (contract === null) return response;
  return withContract(response, contract);
}

function isHtml(response) {
  if (NO_BODY.indexOf(response.status) >= 0) return false;
  const type = (response.headers.get('content-type') || '').toLowerCase();
  return type.split(';')[0].trim() === 'text/html';
}

/** The contract script of the app's web views, or null when no app window answers. */
async function askForContract() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const apps = windows.filter(function (client) {
    return client.frameType === 'top-level' && client.url.indexOf(SITE) !== 0;
  });
  if (apps.length === 0) return null;
  return new Promise(function (resolve) {
    let waiting = apps.length;
    const timer = setTimeout(function () {
      resolve(null);
    }, ASK_TIMEOUT_MS);
    const answer = function (script) {
      waiting -= 1;
      if (script !== null || waiting === 0) {
        clearTimeout(timer);
        resolve(script);
      }
    };
    apps.forEach(function (client) {
      const channel = new MessageChannel();
      channel.port1.onmessage = function (message) {
        const data = message.data;
        answer(data && typeof data.script === 'string' ? data.script : null);
      };
      client.postMessage({ type: CONTRACT_REQUEST }, [channel.port2]);
    });
  });
}

async function withContract(response, contract) {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const text = decodeDocument(bytes, response.headers.get('content-type'));
  const at = contractInsertionIndex(text);
  const body = text.slice(0, at) + contractElement(contract) + text.slice(at);
  const headers = new Headers(response.headers);
  // The body is now UTF-8 text, already decoded from any transfer encoding.
  headers.set('content-type', 'text/html; charset=utf-8');
  headers.delete('content-length');
  headers.delete('content-encoding');
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: headers,
  });
}

/**
 * One script element, first in the document: the page-to-app channel, then the app's script
 * run in the page's global scope, and the element gone before the page's own first script, as
 * an injected script leaves no trace in the page. Only the web view's own frame runs the
 * contract, not frames inside a page. The script travels as a string literal with every "<"
 * escaped, so no text in it can end the element.
 */
function contractElement(contract) {
  const literal = JSON.stringify(contract)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return (
    '<script>(function () {' +
    'var element = document.currentScript;' +
    'try {' +
    'if (window.parent === window || window.parent !== window.top) return;' +
    'var origin = window.location.origin;' +
    'var parent = window.parent;' +
    'window.ReactNativeWebView = { postMessage: function (data) {' +
    'var message = {}; message[' +
    JSON.stringify(CHANNEL_KEY) +
    '] = String(data); parent.postMessage(message, origin); } };' +
    '(0, eval)(' +
    literal +
    ');' +
    '} finally { if (element && element.parentNode) element.parentNode.removeChild(element); }' +
    '})();</script>'
  );
}

const SKIPPED = '(?:\\s|<!--[\\s\\S]*?-->)*';
const DOCUMENT_START = new RegExp(
  '^\\ufeff?' +
    SKIPPED +
    '(?:<!doctype[^>]*>)?' +
    SKIPPED +
    '(?:<html(?:\\s[^>]*)?>)?' +
    SKIPPED +
    '(?:<head(?:\\s[^>]*)?>)?',
  'i',
);

/** After the doctype, and after the html and head tags when they come first. */
function contractInsertionIndex(html) {
  const match = DOCUMENT_START.exec(html);
  return match ? match[0].length : 0;
}

/** The document's text by its declared encoding (the header, a byte order mark, a meta tag). */
function decodeDocument(bytes, contentType) {
  const label = charsetOf(contentType, bytes);
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

function charsetOf(contentType, bytes) {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  const header = /charset\s*=\s*["']?([^"';\s]+)/i.exec(contentType || '');
  if (header) return header[1];
  const start = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  const meta = /<meta[^>]+charset\s*=\s*["']?([^"'\s/>;]+)/i.exec(start);
  return meta ? meta[1] : 'utf-8';
}

/** An empty page at the address that failed, telling the twin what the platform would. */
function failedLoadPage() {
  const offline = self.navigator && self.navigator.onLine === false;
  const error = offline
    ? {
        domain: 'NSURLErrorDomain',
        code: -1009,
        description: 'The Internet connection appears to be offline.',
      }
    : { domain: 'NSURLErrorDomain', code: -1005, description: 'The network connection was lost.' };
  const attribute = JSON.stringify(error).replace(/&/g, '&amp;').replace(/'/g, '&#39;');
  return new Response(
    '<!doctype html><html ' +
      LOAD_ERROR_ATTRIBUTE +
      "='" +
      attribute +
      '\'><head><meta charset="utf-8"><title></title></head><body></body></html>',
    {
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    },
  );
}
