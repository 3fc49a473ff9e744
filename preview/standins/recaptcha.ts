// The human-check service: its JavaScript client at "recaptcha/api.js", which speaks the
// service's public client protocol (explicit rendering with an `onload` callback, `render`,
// `execute`, `reset`, `getResponse`, and the success, expired and error callbacks), and the
// endpoint of its own that the client asks for a token. It passes every check by itself; the
// account stand-in takes each token once, within two minutes.
import { json, type StandInRequest, type StandInResponse } from '../http.ts';
import type { PreviewState } from '../state.ts';

/** How long a token is good for, as the service's documentation says: two minutes. */
export const TOKEN_LIFETIME_MS = 120_000;

// Part of the service's own key form: 40 letters and digits.
const SITE_KEY = /^[A-Za-z0-9]{40}$/;

// Runs in the member's page. Only the public calls are offered; the token comes from this
// service's own endpoint beside the script, found from the script's own address.
const client = `(function () {
  'use strict';
  var current = document.currentScript;
  var src = new URL(current && current.src ? current.src : 'api.js', location.href);
  var base = src.origin + src.pathname.replace(/[^/]*$/, '');
  var widgets = [];

  function lookup(id) {
    var widget = widgets[id === undefined ? 0 : id];
    if (!widget) throw new Error('Invalid reCAPTCHA client id: ' + id);
    return widget;
  }

  function call(callback, value) {
    var fn = typeof callback === 'string' ? window[callback] : callback;
    if (typeof fn === 'function') fn(value);
  }

  function clear(widget) {
    widget.round += 1;
    clearTimeout(widget.expiry);
    widget.response.value = '';
  }

  function render(container, parameters) {
    var element = typeof container === 'string' ? document.getElementById(container) : container;
    if (!element || element.nodeType !== 1) {
      throw new Error('reCAPTCHA placeholder element must be an element or id');
    }
    if (!parameters || !parameters.sitekey) throw new Error('Missing required parameters: sitekey');
    var badge = document.createElement('div');
    badge.className = 'grecaptcha-badge';
    badge.setAttribute('data-size', parameters.size || 'normal');
    var response = document.createElement('textarea');
    response.name = 'g-recaptcha-response';
    response.style.display = 'none';
    badge.appendChild(response);
    element.appendChild(badge);
    widgets.push({ parameters: parameters, response: response, round: 0, expiry: null });
    return widgets.length - 1;
  }

  function execute(id) {
    var widget = lookup(id);
    clear(widget);
    var round = widget.round;
    var failed = function () {
      if (round === widget.round) call(widget.parameters['error-callback']);
    };
    fetch(base + 'api2/reload?k=' + encodeURIComponent(widget.parameters.sitekey), {
      method: 'POST',
    })
      .then(function (answer) {
        if (!answer.ok) throw new Error('status ' + answer.status);
        return answer.json();
      })
      .then(function (body) {
        if (!body || typeof body.token !== 'string' || body.token === '') throw new Error('no token');
        return body.token;
      })
      .then(function (token) {
        if (round !== widget.round) return;
        widget.response.value = token;
        widget.expiry = setTimeout(function () {
          if (round !== widget.round) return;
          widget.response.value = '';
          call(widget.parameters['expired-callback']);
        }, ${TOKEN_LIFETIME_MS});
        call(widget.parameters.callback, token);
      }, failed);
  }

  window.grecaptcha = {
    render: render,
    execute: execute,
    reset: function (id) { clear(lookup(id)); },
    getResponse: function (id) { return lookup(id).response.value; },
    ready: function (callback) { setTimeout(callback, 0); },
  };

  var onload = src.searchParams.get('onload');
  if (onload) setTimeout(function () { call(onload); }, 0);
})();
`;

export function recaptchaStandIn(
  state: PreviewState,
  req: StandInRequest,
  now: number,
): StandInResponse {
  const path = req.path.replace(/^\/recaptcha\/?/, '');
  if (path === 'api.js') {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return json(405, { error: 'Method not allowed.' });
    return {
      status: 200,
      headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' },
      body: client,
    };
  }
  if (path === 'api2/reload') {
    if (req.method !== 'POST') return json(405, { error: 'Method not allowed.' });
    if (!SITE_KEY.test(req.query.get('k') ?? '')) return json(400, { error: 'Invalid site key.' });
    return json(200, { token: state.issueCaptchaToken(now) });
  }
  return json(404, { error: 'Not found.' });
}
