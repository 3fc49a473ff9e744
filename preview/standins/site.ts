// The content site's pages, written to the page contract as a real site page would be: the first
// inline script of each page reads `platform` and `token` as it finds them, the page shows what
// it got, asks the site whether the token is good, posts "LOGIN_FAILED" when the site refuses it,
// and offers the kinds of link the app must route: inside, outside, mail, telephone, the account
// page and a short link that the site redirects to an article. Like most sites it also keeps a
// visitor session in a cookie and remembers the first member it saw in the page's storage, and
// shows both, so what one member leaves in a web view is plain to see.
import { randomBytes } from 'node:crypto';

import { paths } from '../../src/app/paths.ts';
import { articleBySlug, articles, plainTitle, type Article } from '../fixtures/articles.ts';
import {
  escapeHtml,
  html,
  json,
  JSON_TYPE,
  type StandInRequest,
  type StandInResponse,
} from '../http.ts';
import type { PreviewState } from '../state.ts';

export const OUTSIDE_LINK = 'https://example.org/marrowby-partner-offer';
export const MAIL_LINK = 'mailto:support@example.com';
export const PHONE_LINK = 'tel:+441632960000';

type Page = { title: string; body: string; next: { href: string; label: string } };

const site = (path: string): string => `/site/${path}`;

/** The visitor-session cookie, set on the site's path at the first visit without one. */
export const SESSION_COOKIE = 'mrb_site_session';
/** The page's storage entry: the member the site first saw in this browser. */
export const STORED_MEMBER_KEY = 'mrb-site-first-member';

function sessionOf(cookieHeader: string | undefined): string | null {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE && /^[0-9a-f]{16}$/.test(value.join('='))) return value.join('=');
  }
  return null;
}

const firstArticle = articles[articles.length - 1] as Article;

function articleList(list: readonly Article[]): string {
  return `<ul class="list">${list
    .slice()
    .reverse()
    .map(
      (article) =>
        `<li><a href="${site(article.slug)}">${escapeHtml(plainTitle(article.title))}</a> <span class="meta">${escapeHtml(article.author.name)} · ${article.readingTime} min read</span></li>`,
    )
    .join('')}</ul>`;
}

const sectionTitles: Record<string, string> = {
  [paths.latest]: 'Latest',
  [paths.team_reveal]: 'Team Reveal',
  [paths.youtube_videos]: 'YouTube Videos',
  [paths.premier_league_predicted_lineups]: 'Premier League Predicted Lineups',
  [paths.podcasts]: 'Podcasts',
  [paths.my_team]: 'My Team',
  [paths.tools]: 'Toolbox',
  [paths.contact]: 'Contact',
  [paths.terms_and_conditions]: 'Terms and Conditions',
  [paths.privacy_policy]: 'Privacy Policy',
  [paths.account]: 'Account',
  [paths.delete_account]: 'Delete your account',
  [paths.community]: 'Community',
};

function sectionPage(path: string, query: URLSearchParams): Page {
  const title = sectionTitles[path] ?? path;
  const toArticle = { href: site(firstArticle.slug), label: plainTitle(firstArticle.title) };
  switch (path) {
    case paths.latest:
      return { title, body: articleList(articles), next: toArticle };
    case paths.team_reveal:
      return {
        title,
        body: articleList(articles.filter((a) => a.category === 'team-reveal')),
        next: toArticle,
      };
    case paths.podcasts:
      return {
        title,
        body: articleList(articles.filter((a) => a.category === 'podcasts')),
        next: toArticle,
      };
    case paths.community: {
      const type = query.get('type');
      const target = query.get('postId') ?? query.get('communityId') ?? query.get('userId');
      const body = type
        ? `<p id="community-target" data-type="${escapeHtml(type)}" data-target="${escapeHtml(target ?? '')}">Showing ${escapeHtml(type)} ${escapeHtml(target ?? '')}</p>`
        : '<p id="community-target">Community home: the latest posts of every group.</p>';
      return {
        title,
        body,
        next: {
          href: site(`${paths.community}?type=communityfeed&communityId=301`),
          label: 'Draft Leagues community',
        },
      };
    }
    case paths.delete_account:
      return {
        title,
        body: `<p>Deleting your account removes your membership, your details and your sign-in for good.</p>
<button id="mrb-delete-account" type="button">Delete my account</button>
<p id="mrb-delete-status" data-state="none" role="status"></p>
<button id="mrb-post-deleted" type="button">Post ACCOUNT_DELETED only</button>`,
        next: { href: site(paths.account), label: 'Back to my account' },
      };
    case paths.account:
      return {
        title,
        body: '<p>Your membership, your details and your password.</p>',
        next: { href: site(paths.contact), label: 'Contact' },
      };
    default:
      return {
        title,
        body: `<p>The ${escapeHtml(title)} page of the Marrowby site.</p>`,
        next:
          path === paths.contact
            ? { href: site(paths.privacy_policy), label: 'Privacy Policy' }
            : toArticle,
      };
  }
}

function articlePage(article: Article): Page {
  return {
    title: plainTitle(article.title),
    body: `<p class="meta">${escapeHtml(article.author.name)} · ${escapeHtml(article.date.slice(0, 10))} · ${article.readingTime} min read</p><p>${escapeHtml(article.content)}</p>`,
    next: { href: site(paths.latest), label: 'More from Latest' },
  };
}

// The page's first script: what the page finds of the contract before anything else runs. The
// number of scripts in the page then is its own one: whatever set the globals left no trace.
const firstScript = `window.contractSeen = {
  platform: typeof window.platform === 'string' ? window.platform : typeof window.platform,
  tokenType: typeof window.token,
  token: typeof window.token === 'string' ? window.token : '',
  scripts: document.scripts.length
};`;

// Shows what the first script saw, checks the token with the site, wires the buttons.
const pageScript = `(function () {
  var seen = window.contractSeen;
  function post(message) {
    if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
      window.ReactNativeWebView.postMessage(message);
    }
  }
  var STORED_KEY = '${STORED_MEMBER_KEY}';
  function showStored() {
    var stored = document.getElementById('site-stored');
    var value = localStorage.getItem(STORED_KEY);
    stored.textContent = 'Stored: ' + (value === null ? 'nothing' : value);
    stored.setAttribute('data-stored', value === null ? '' : value);
  }
  showStored();
  var status = document.getElementById('contract-status');
  status.setAttribute('data-platform', seen.platform);
  status.setAttribute('data-token-type', seen.tokenType);
  status.setAttribute('data-token', seen.token ? 'received' : 'none');
  status.setAttribute('data-scripts', String(seen.scripts));
  status.textContent = (seen.platform === 'app' ? 'Opened in the app' : 'Opened in a browser') +
    ' \\u00b7 ' + (seen.token ? 'token received' : 'no token');
  if (seen.token) {
    var member = document.getElementById('mrb-member');
    fetch('/cms/wp-json/wp/v2/users/me', { headers: { Authorization: 'Bearer ' + seen.token } })
      .then(function (answer) {
        return answer.json().then(function (body) { return { status: answer.status, body: body }; });
      })
      .then(function (result) {
        if (result.status === 200) {
          member.textContent = 'Signed in as ' + result.body.name;
          member.setAttribute('data-state', 'signed-in');
          if (localStorage.getItem(STORED_KEY) === null) localStorage.setItem(STORED_KEY, result.body.name);
          showStored();
        } else if (result.status === 401 || result.status === 403) {
          member.textContent = 'The site did not accept the sign-in';
          member.setAttribute('data-state', 'rejected');
          post('LOGIN_FAILED');
        }
      })
      .catch(function () {});
  }
  document.getElementById('mrb-login-failed').addEventListener('click', function () { post('LOGIN_FAILED'); });
  // The deletion page: the site's own account API deletes the member named by the token the
  // page got, then the page tells the app. The second button posts the text alone.
  var remove = document.getElementById('mrb-delete-account');
  var removal = document.getElementById('mrb-delete-status');
  if (remove) {
    remove.addEventListener('click', function () {
      if (!seen.token) {
        removal.textContent = 'Sign in to delete your account';
        removal.setAttribute('data-state', 'no-token');
        return;
      }
      fetch('/api/api/account/delete', { method: 'POST', headers: { Authorization: 'Bearer ' + seen.token } })
        .then(function (answer) {
          if (answer.status !== 200) throw new Error('status ' + answer.status);
          removal.textContent = 'Your account has been deleted';
          removal.setAttribute('data-state', 'deleted');
          post('ACCOUNT_DELETED');
        })
        .catch(function () {
          removal.textContent = 'The account could not be deleted';
          removal.setAttribute('data-state', 'failed');
        });
    });
    document.getElementById('mrb-post-deleted').addEventListener('click', function () { post('ACCOUNT_DELETED'); });
  }
  document.getElementById('reload-page').addEventListener('click', function () { window.location.reload(); });
})();`;

const style = `body{margin:0;font-family:system-ui,sans-serif;background:#202323;color:#f2f2f2;line-height:1.45}
header{background:#111414;padding:12px 16px;font-weight:700}header a{color:#37d67a;text-decoration:none}
main{padding:16px}a{color:#37d67a}.meta{color:#9aa0a0;font-size:.9em}.list{padding-left:18px}
.contract{border:1px solid #3a4040;border-radius:8px;padding:10px;margin:12px 0;font-size:.95em}
.links{display:flex;flex-direction:column;gap:6px;margin:12px 0}
button{background:#c0392b;color:#fff;border:0;border-radius:6px;padding:8px 12px;font-size:1em}`;

function render(page: Page, path: string, session: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<script>${firstScript}</script>
<title>${escapeHtml(page.title)} - Marrowby</title><style>${style}</style></head>
<body data-path="${escapeHtml(path)}">
<header><a href="${site('')}">Marrowby</a></header>
<main>
<h1>${escapeHtml(page.title)}</h1>
<div class="contract"><div id="contract-status" data-token="none">Waiting for the page's script</div><div id="mrb-member" data-state="none"></div>
<div id="site-session" data-session="${escapeHtml(session)}">Session: ${escapeHtml(session)}</div><div id="site-stored" data-stored="">Stored: nothing</div></div>
${page.body}
<nav class="links">
<a id="link-inside" href="${escapeHtml(page.next.href)}">${escapeHtml(page.next.label)}</a>
<a id="link-account" href="${site(paths.account)}">My account</a>
<a id="link-outside" href="${OUTSIDE_LINK}">Partner offer (outside link)</a>
<a id="link-mail" href="${MAIL_LINK}">E-mail support</a>
<a id="link-phone" href="${PHONE_LINK}">Call us</a>
<a id="link-short" href="${site(`?p=${firstArticle.postId}`)}">Short link to ${escapeHtml(plainTitle(firstArticle.title))}</a>
</nav>
<button id="reload-page" type="button">Reload this page</button>
<button id="mrb-login-failed" type="button">Report a failed sign-in</button>
</main>
<script>${pageScript}</script>
</body></html>`;
}

const sectionPaths = new Set<string>(Object.values(paths));

/** Where the site serves its rules file for the app (the build's default, docs/site-contract.md). */
export const SITE_RULES_PATH = 'app-rules.json';

export function siteStandIn(
  state: PreviewState,
  req: StandInRequest,
  now: number,
): StandInResponse {
  const path = req.path.replace(/^\/site\/?/, '');
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return json(405, { error: 'Method not allowed.' });
  // WordPress answers a page with or without its trailing slash.
  const page = path.replace(/\/+$/, '');
  const headers = { 'x-frame-options': 'SAMEORIGIN', 'cache-control': 'no-cache' };
  if (path === SITE_RULES_PATH) {
    return {
      status: 200,
      headers: { 'content-type': JSON_TYPE, 'cache-control': 'no-cache' },
      body: state.siteRules,
    };
  }
  const known = sessionOf(req.headers.cookie);
  const session = known ?? randomBytes(8).toString('hex');
  // Readable by the site's own scripts, as a site's visitor cookie often is.
  const cookie: Record<string, string> = known
    ? {}
    : { 'set-cookie': `${SESSION_COOKIE}=${session}; Path=/site/; SameSite=Lax` };
  const answer = (status: number, content: Page): StandInResponse => ({
    ...html(status, render(content, page, session)),
    headers: { ...html(status, '').headers, ...headers, ...cookie },
  });
  if (page === '') {
    // WordPress's short links: "?p=" and the post's id, redirected to its address.
    const shortLink = req.query.get('p');
    if (shortLink !== null) {
      const target = articles.find((article) => String(article.postId) === shortLink);
      if (target) return { status: 301, headers: { location: site(target.slug), ...headers } };
    }
    const links = Object.values(paths)
      .map(
        (value) =>
          `<li><a href="${site(value)}">${escapeHtml(sectionTitles[value] ?? value)}</a></li>`,
      )
      .join('');
    return answer(200, {
      title: 'Marrowby',
      body: `<ul class="list">${links}</ul>`,
      next: { href: site(paths.latest), label: 'Latest' },
    });
  }
  if (sectionPaths.has(page)) return answer(200, sectionPage(page, req.query));
  const article = articleBySlug(page);
  if (article) return answer(200, articlePage(article));
  return answer(404, {
    title: 'Page not found',
    body: '<p>It looks like nothing was found at this location.</p>',
    next: { href: site(paths.latest), label: 'Latest' },
  });
}
