// The stand-ins answer as the real services do: statuses, `error` fields, paging and faults.
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { paths } from '../src/app/paths.ts';
import { ROOT } from '../preview/build.ts';
import { articles, type Article } from '../preview/fixtures/articles.ts';
import { INCORRECT_CURRENT_PASSWORD } from '../preview/standins/account.ts';
import { PREVIEW_SENTRY_KEY } from '../preview/standins/crashIngest.ts';
import { bearer, signIn, standInsForFile, startStandIns } from './support/api.ts';
import { startPreviewOnSetting } from './support/preview.ts';

const ALEX = {
  username: 'alex.morgan',
  email: 'alex.morgan@example.com',
  password: 'Preview-Pass1!',
};
const TOKEN = '/cms/wp-json/jwt-auth/v1/token';

const api = standInsForFile();

const SITE_KEY = '6LeStageStageStageStageStageStageStage00';
const CAPTCHA_TOKEN = `/recaptcha/api2/reload?k=${SITE_KEY}`;

/** A token as the check service's client gets one for the page. */
async function captcha(): Promise<string> {
  const answer = await api.post(CAPTCHA_TOKEN, {});
  assert.equal(answer.status, 200);
  return answer.body.token as string;
}

describe('content site sign-in token', () => {
  it('answers a member by user name or e-mail, in any case, with the user context fields', async () => {
    for (const username of [ALEX.username, ALEX.email, ALEX.email.toUpperCase()]) {
      const answer = await api.post(TOKEN, { username, password: ALEX.password });
      assert.equal(answer.status, 200, username);
      assert.equal(typeof answer.body.token, 'string');
      assert.deepEqual(
        { ...answer.body, token: 'x' },
        {
          token: 'x',
          user_id: 1001,
          user_email: ALEX.email,
          user_nicename: 'alex-morgan',
          user_display_name: 'Alex Morgan',
        },
      );
    }
  });

  it('refuses wrong details with 403 and a WordPress error body without an `error` field', async () => {
    const cases = [
      [{ username: ALEX.username, password: 'wrong' }, '[jwt_auth] incorrect_password'],
      [{ username: 'nobody', password: 'x' }, '[jwt_auth] invalid_username'],
      [{ username: 'nobody@example.com', password: 'x' }, '[jwt_auth] invalid_email'],
      [{ username: '', password: 'x' }, '[jwt_auth] empty_username'],
      [{ username: ALEX.username, password: '' }, '[jwt_auth] empty_password'],
      // the site does not trim the password
      [
        { username: ALEX.username, password: ` ${ALEX.password} ` },
        '[jwt_auth] incorrect_password',
      ],
    ] as const;
    for (const [body, code] of cases) {
      const answer = await api.post(TOKEN, body);
      assert.equal(answer.status, 403, code);
      assert.equal(answer.body.code, code);
      assert.equal(answer.body.data.status, 403);
      assert.equal('error' in answer.body, false);
    }
  });

  it('answers the site REST check for a good token, 401 without one and 403 for a forged one', async () => {
    const token = await signIn(api, ALEX.username, ALEX.password);
    assert.equal(
      (await api.get('/cms/wp-json/wp/v2/users/me', bearer(token))).body.name,
      'Alex Morgan',
    );
    assert.equal((await api.get('/cms/wp-json/wp/v2/users/me')).status, 401);
    const forged = token.slice(0, -4) + (token.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    assert.equal((await api.get('/cms/wp-json/wp/v2/users/me', bearer(forged))).status, 403);
  });
});

describe('account API', () => {
  it('wants a valid bearer token on the member endpoints', async () => {
    for (const [method, path] of [
      ['GET', '/api/api/account/member'],
      ['POST', '/api/api/account/updateprofile'],
      ['POST', '/api/api/account/updatepassword'],
      ['POST', '/api/api/firebaseAuth'],
      ['POST', '/api/api/ascAuth'],
    ] as const) {
      const none = method === 'GET' ? await api.get(path) : await api.post(path, {});
      assert.equal(none.status, 401, path);
      assert.equal(typeof none.body.error, 'string');
      const bad =
        method === 'GET'
          ? await api.get(path, bearer('not.a.token'))
          : await api.post(path, {}, bearer('not.a.token'));
      assert.equal(bad.status, 401, path);
    }
  });

  it('answers the member record and takes profile updates', async () => {
    const token = await signIn(api, ALEX.username, ALEX.password);
    const member = await api.get('/api/api/account/member', bearer(token));
    assert.equal(member.status, 200);
    assert.equal(member.body.id, 1001);
    assert.equal(member.body.first_name, 'Alex');
    assert.equal(
      member.body.profile.mepr_mobile_number_if_wanting_to_join_whatsapp_group,
      '+44 7700 900123',
    );
    const updated = await api.post(
      '/api/api/account/updateprofile',
      { last_name: 'Morgan-Hale' },
      bearer(token),
    );
    assert.equal(updated.status, 200);
    assert.equal(
      (await api.get('/api/api/account/member', bearer(token))).body.last_name,
      'Morgan-Hale',
    );
  });

  it('registers a new member who can then sign in, spending each human-check token once', async () => {
    const email = 'new.member@example.com';
    const password = 'Fresh-Start9!';
    const token = await captcha();
    const body = { email, hasSubscribed: true, password, token, plan_id: 714 };
    const created = await api.post('/api/api/register', body);
    assert.equal(created.status, 200);
    const answer = await api.post(TOKEN, { username: email, password });
    assert.equal(answer.status, 200);
    assert.equal(typeof answer.body.user_id, 'number');

    const reused = await api.post('/api/api/register', { ...body, email: 'other@example.com' });
    assert.equal(reused.status, 400);
    assert.match(reused.body.error, /human check/);
  });

  it('serves the check service’s client script, and its token endpoint wants a site key of the key form', async () => {
    const script = await api.get('/recaptcha/api.js?onload=ready&render=explicit');
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
    const source = String(script.body);
    for (const name of ['render', 'execute', 'reset', 'expired-callback', 'error-callback']) {
      assert.ok(source.includes(name), name);
    }
    for (const key of ['', 'short', `${SITE_KEY}!`]) {
      const answer = await api.post(`/recaptcha/api2/reload?k=${encodeURIComponent(key)}`, {});
      assert.equal(answer.status, 400, key);
    }
  });

  it('refuses a registration with status 400 and an `error` text', async () => {
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ email: ALEX.email.toUpperCase() }, /already exists/],
      [{ email: 'not-an-address' }, /valid email/],
      [{ password: 'short' }, /too short/],
      [{ plan_id: 1 }, /membership plan/],
      [{ token: 'made-up' }, /human check/],
    ];
    for (const [change, error] of cases) {
      const body = {
        email: 'someone@example.com',
        hasSubscribed: false,
        password: 'Good-Pass1!',
        token: await captcha(),
        plan_id: 714,
        ...change,
      };
      const answer = await api.post('/api/api/register', body);
      assert.equal(answer.status, 400, JSON.stringify(change));
      assert.match(answer.body.error, error);
    }
  });

  it('changes the password only with the right current password', async () => {
    const token = await signIn(api, ALEX.username, ALEX.password);
    const wrong = await api.post(
      '/api/api/account/updatepassword',
      { current_password: 'Not-It1!', new_password: 'Brand-New2!', token: await captcha() },
      bearer(token),
    );
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.error, INCORRECT_CURRENT_PASSWORD);
    assert.equal(
      wrong.body.error,
      'Incorrect current password. Please check your details and try again',
    );

    const noCheck = await api.post(
      '/api/api/account/updatepassword',
      { current_password: ALEX.password, new_password: 'Brand-New2!', token: 'x' },
      bearer(token),
    );
    assert.equal(noCheck.status, 400);

    const changed = await api.post(
      '/api/api/account/updatepassword',
      { current_password: ALEX.password, new_password: 'Brand-New2!', token: await captcha() },
      bearer(token),
    );
    assert.equal(changed.status, 200);
    assert.equal(
      (await api.post(TOKEN, { username: ALEX.username, password: ALEX.password })).status,
      403,
    );
    assert.equal(
      (await api.post(TOKEN, { username: ALEX.username, password: 'Brand-New2!' })).status,
      200,
    );
  });

  it('answers a password reset the same way for known and unknown addresses, mailing only members', async () => {
    for (const username of [ALEX.email, 'stranger@example.com']) {
      assert.equal((await api.post('/api/api/passwordreset', { username })).status, 200);
    }
    assert.equal((await api.post('/api/api/passwordreset', { username: ' ' })).status, 400);
    const outbox = await api.get('/__control/outbox');
    assert.deepEqual(
      outbox.body.mail.map((mail: { to: string }) => mail.to),
      [ALEX.email],
    );
  });

  it('mints a Firebase custom token for the bearer member', async () => {
    const token = await signIn(api, ALEX.username, ALEX.password);
    const answer = await api.post('/api/api/firebaseAuth', '', bearer(token));
    assert.equal(answer.status, 200);
    const claims = JSON.parse(
      Buffer.from(String(answer.body.firebaseToken).split('.')[1] ?? '', 'base64url').toString(),
    );
    assert.equal(claims.uid, '1001');
  });
});

const SEARCH = `query GetPostsBySearchTerm($cursor: String, $searchTerm: String) {
  posts(first: 10, after: $cursor, where: {search: $searchTerm}) {
    pageInfo { hasNextPage hasPreviousPage endCursor startCursor }
    edges { cursor node {
      id postId date title excerpt(format: RENDERED) slug
      author { node { id name uri slug avatar { url } } }
      featuredImage { node { sourceUrl altText mediaDetails { height width } } }
      seo { readingTime }
    } }
  }
}`;

describe('article search over GraphQL', () => {
  async function search(searchTerm: string, cursor?: string) {
    const answer = await api.post('/cms/graphql', {
      query: SEARCH,
      variables: { searchTerm, ...(cursor ? { cursor } : {}) },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.errors, undefined, JSON.stringify(answer.body.errors));
    return answer.body.data.posts;
  }

  it('pages through every article ten at a time with the end cursor, newest first', async () => {
    const seen: { slug: string; date: string; image: string | undefined }[] = [];
    let cursor: string | undefined;
    for (let page = 0; page < 10; page += 1) {
      const posts = await search('', cursor);
      assert.ok(posts.edges.length <= 10);
      for (const edge of posts.edges) {
        seen.push({
          slug: edge.node.slug,
          date: edge.node.date,
          image: edge.node.featuredImage?.node.sourceUrl,
        });
        assert.equal(typeof edge.node.seo.readingTime, 'number');
        assert.equal(typeof edge.node.author.node.name, 'string');
      }
      if (!posts.pageInfo.hasNextPage) break;
      assert.equal(posts.edges.length, 10);
      cursor = posts.pageInfo.endCursor;
    }
    assert.ok(seen.length >= 35, `only ${seen.length} articles`);
    assert.equal(new Set(seen.map((item) => item.slug)).size, seen.length);
    assert.deepEqual(
      [...seen].sort((a, b) => (a.date < b.date ? 1 : -1)),
      seen,
    );
    const pictured = seen.filter((item) => item.image);
    assert.ok(pictured.length > seen.length / 2 && pictured.length < seen.length);
    const picture = await fetch(pictured[0]?.image ?? '');
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
  });

  it('matches every word of the term, in any case, and says so when nothing matches', async () => {
    const posts = await search('TEAM reveal');
    assert.ok(posts.edges.length > 0);
    for (const edge of posts.edges) assert.match(edge.node.title, /team reveal/i);
    const none = await search('zzzz-nothing');
    assert.deepEqual(none.edges, []);
    assert.equal(none.pageInfo.hasNextPage, false);
    assert.equal(none.pageInfo.endCursor, null);
  });

  it('answers only the fields asked for, and refuses unknown fields, variables and wrongly typed arguments as the site does', async () => {
    const small = await api.post('/cms/graphql', {
      query: '{ posts(first: 2) { edges { node { slug } } } }',
    });
    assert.deepEqual(Object.keys(small.body.data.posts.edges[0].node), ['slug']);
    const unknown = await api.post('/cms/graphql', {
      query: '{ posts { edges { node { nope } } } }',
    });
    assert.equal(unknown.status, 200);
    assert.match(unknown.body.errors[0].message, /Cannot query field "nope" on type "Post"/);
    assert.equal(unknown.body.data, undefined);
    const undeclared = await api.post('/cms/graphql', {
      query: 'query Q { posts(after: $cursor) { edges { cursor } } }',
    });
    assert.match(undeclared.body.errors[0].message, /Variable "\$cursor" is not defined/);
    const wrongType = await api.post('/cms/graphql', {
      query: SEARCH,
      variables: { searchTerm: 5 },
    });
    assert.match(wrongType.body.errors[0].message, /String cannot represent/);
    const wrongArgument = await api.post('/cms/graphql', {
      query: '{ posts(first: "ten") { edges { cursor } } }',
    });
    assert.deepEqual(wrongArgument.body.errors, [
      {
        message: 'Int cannot represent non-integer value: "ten"',
        locations: [{ line: 1, column: 16 }],
      },
    ]);
    const unknownArgument = await api.post('/cms/graphql', {
      query: '{ posts(where: { category: "x" }) { edges { cursor } } }',
    });
    assert.match(
      unknownArgument.body.errors[0].message,
      /Field "category" is not defined by type "RootQueryToPostConnectionWhereArgs"/,
    );
  });
});

describe('notification tray', () => {
  it('pages the history with searchAfter until no lastRecordDate comes back', async () => {
    const entries: { lastUpdate: number; targetType: string; imageUrl?: string }[] = [];
    let searchAfter: number | undefined;
    for (let page = 0; page < 10; page += 1) {
      const answer = await api.get(
        `/tray/notifications/history${searchAfter ? `?searchAfter=${searchAfter}` : ''}`,
      );
      assert.equal(answer.status, 200);
      entries.push(...answer.body.data);
      searchAfter = answer.body.lastRecordDate;
      if (searchAfter === undefined) break;
      assert.equal(searchAfter, answer.body.data[answer.body.data.length - 1].lastUpdate);
    }
    assert.ok(entries.length > 20);
    assert.equal(new Set(entries.map((entry) => entry.lastUpdate)).size, entries.length);
    const types = new Set(entries.map((entry) => entry.targetType));
    for (const type of ['post', 'community', 'user']) assert.ok(types.has(type), type);
    assert.ok(types.size > 3, 'an entry of an unknown kind');
    assert.ok(entries.some((entry) => !entry.imageUrl));
    assert.equal((await api.get('/tray/notifications/history?searchAfter=soon')).status, 400);
  });

  it('hands out pages of the size the services are set to, until a reset', async () => {
    await api.faults.paging({ trayPageSize: 4, graphqlMaxQueryAmount: 3 });
    const tray = (await api.get('/tray/notifications/history')).body;
    assert.equal(tray.data.length, 4);
    assert.equal(tray.lastRecordDate, tray.data[3].lastUpdate);
    const search = (
      await api.post('/cms/graphql', {
        query:
          'query($s: String) { posts(first: 10, where: {search: $s}) { pageInfo { hasNextPage } edges { cursor } } }',
        variables: { s: 'Gameweek' },
      })
    ).body.data.posts;
    assert.equal(search.edges.length, 3);
    assert.equal(search.pageInfo.hasNextPage, true);
    await assert.rejects(api.faults.paging({ trayPageSize: 0 }), /trayPageSize/);
    await api.faults.reset();
    assert.equal((await api.get('/tray/notifications/history')).body.data.length, 10);
  });

  it('marks entries read by verb, target and group, and records the last read time', async () => {
    const first = (await api.get('/tray/notifications/history')).body.data[0];
    assert.equal(first.hasRead, false);
    const { verb, targetId, targetGroup } = first;
    assert.equal(
      (await api.post('/tray/notifications/read', { verb, targetId, targetGroup })).status,
      200,
    );
    assert.equal((await api.get('/tray/notifications/history')).body.data[0].hasRead, true);
    assert.equal((await api.post('/tray/notifications/read', { verb })).status, 400);
    const lastRead = await api.post('/tray/notifications/last-read', '');
    assert.equal(lastRead.status, 200);
    assert.equal(
      (await api.get('/tray/notifications/history')).body.lastReadDate,
      lastRead.body.lastReadDate,
    );
  });
});

describe('data API', () => {
  it('lists the game formats and the twenty clubs of 2025/26', async () => {
    const formats = await api.get('/data/marrowby/get-game-formats/');
    assert.ok(formats.body.length >= 3);
    for (const format of formats.body)
      assert.deepEqual([typeof format.id, typeof format.name], ['number', 'string']);
    const clubs = await api.get('/data/fpl/get-teams/');
    assert.equal(clubs.body.length, 20);
    assert.equal(new Set(clubs.body.map((club: { code: number }) => club.code)).size, 20);
    for (const name of ['Arsenal', 'Burnley', 'Leeds', 'Sunderland']) {
      assert.ok(
        clubs.body.some((club: { name: string }) => club.name === name),
        name,
      );
    }
    assert.equal(
      clubs.body.some((club: { code: number }) => club.code === 0),
      false,
    );
  });
});

describe('content site pages', () => {
  it('serves a contract page for every site path and for articles, and 404 for others', async () => {
    for (const path of [
      ...Object.values(paths),
      'gameweek-1-team-reveal-our-opening-squad',
      'contact/',
    ]) {
      const page = await api.get(`/site/${path}`);
      assert.equal(page.status, 200, path);
      for (const id of [
        'contract-status',
        'link-inside',
        'link-outside',
        'link-mail',
        'link-account',
        'link-short',
        'reload-page',
        'mrb-login-failed',
      ]) {
        assert.ok(String(page.body).includes(`id="${id}"`), `${path}: ${id}`);
      }
      // The page's first script reads the contract's globals, before any other script.
      const body = String(page.body);
      const first = body.indexOf('<script>');
      assert.ok(first > 0 && first < body.indexOf('</head>'), `${path}: a script in the head`);
      assert.ok(body.slice(first).startsWith('<script>window.contractSeen = {'), path);
    }
    assert.equal((await api.get('/site/no-such-page')).status, 404);
  });

  it("redirects a WordPress short link to the article's address", async () => {
    const article = articles[articles.length - 1] as Article;
    const answer = await fetch(`${api.origin}/site/?p=${article.postId}`, { redirect: 'manual' });
    assert.equal(answer.status, 301);
    assert.equal(answer.headers.get('location'), `/site/${article.slug}`);
    assert.equal((await api.get('/site/?p=1')).status, 200, 'an unknown id shows the home page');
  });
});

describe("the site's rules file for the app", () => {
  it('serves the bundled copy, then what its team posts, a broken file too, until a reset', async () => {
    const first = await api.get('/site/app-rules.json');
    assert.equal(first.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.deepEqual(
      first.body,
      JSON.parse(readFileSync(join(ROOT, 'src/app/siteRules.bundled.json'), 'utf8')),
    );
    const file = { settings: { minimumAppVersion: '2.0.0' }, rules: [] };
    assert.equal((await api.post('/__control/site-rules', file)).status, 200);
    assert.deepEqual((await api.get('/site/app-rules.json')).body, file);
    await api.post('/__control/site-rules', { broken: true });
    // Not JSON: the answer stays a text.
    assert.equal(typeof (await api.get('/site/app-rules.json')).body, 'string');
    await api.faults.reset();
    assert.deepEqual((await api.get('/site/app-rules.json')).body, first.body);
  });
});

describe('faults and control', () => {
  it('fails a path with a status and body a given number of times', async () => {
    await api.faults.set({
      path: '/api/api/firebaseAuth',
      status: 503,
      body: '{"error":"down"}',
      times: 1,
    });
    const failed = await api.post('/api/api/firebaseAuth', '');
    assert.deepEqual([failed.status, failed.body], [503, { error: 'down' }]);
    assert.equal((await api.post('/api/api/firebaseAuth', '')).status, 401);
  });

  it('answers a malformed body, drops connections and delays', async () => {
    await api.faults.set({ path: '/data/', body: '[{"id": 1,' });
    const malformed = await fetch(`${api.origin}/data/fpl/get-teams/`);
    assert.equal(malformed.status, 200);
    await assert.rejects(malformed.json());

    await api.faults.set({ path: '/data/', drop: true });
    await assert.rejects(fetch(`${api.origin}/data/fpl/get-teams/`));

    await api.faults.reset();
    await api.faults.set({ path: '/data/', delayMs: 300 });
    const started = Date.now();
    assert.equal((await api.get('/data/fpl/get-teams/')).status, 200);
    assert.ok(Date.now() - started >= 290);
  });

  it('refuses a fault it cannot apply', async () => {
    for (const spec of [{ path: 'api' }, { path: '/api/', status: 700 }, { path: '/api/' }]) {
      const answer = await api.post('/__control/faults', spec);
      assert.equal(answer.status, 400, JSON.stringify(spec));
    }
  });

  it('logs stand-in requests in order, and a reset restores the seeded state', async () => {
    const token = await captcha();
    await api.post('/api/api/register', {
      email: 'temp@example.com',
      hasSubscribed: false,
      password: 'Temp-Pass1!',
      token,
      plan_id: 714,
    });
    const log = await api.faults.log();
    assert.deepEqual(
      log.map((entry) => [entry.method, entry.path, entry.status]),
      [
        ['POST', '/recaptcha/api2/reload', 200],
        ['POST', '/api/api/register', 200],
      ],
    );
    assert.ok((log[0]?.end ?? 0) <= (log[1]?.start ?? 0));
    await api.faults.reset();
    assert.deepEqual(await api.faults.log(), []);
    assert.equal(
      (await api.post(TOKEN, { username: 'temp@example.com', password: 'Temp-Pass1!' })).status,
      403,
    );
  });

  it('answers CORS preflights for loopback pages only', async () => {
    const preflight = (origin: string) =>
      fetch(`${api.origin}/v1/projects/marrowby-stage/databases/(default)/documents:runQuery`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,x-goog-api-client',
        },
      });
    const local = await preflight('http://localhost:8081');
    assert.equal(local.status, 204);
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal(
      local.headers.get('access-control-allow-headers'),
      'authorization,x-goog-api-client',
    );
    const foreign = await preflight('https://evil.example');
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});

describe('Cloud Firestore stand-in refusals', () => {
  const api = standInsForFile();
  const DOCS = '/v1/projects/marrowby-stage/databases/(default)/documents';
  const owner = { authorization: 'Bearer owner' };
  const query = (structuredQuery: Record<string, unknown>) =>
    api.post(`${DOCS}:runQuery`, { structuredQuery }, owner);

  const refused: [string, Record<string, unknown>][] = [
    [
      'an inequality',
      {
        where: {
          fieldFilter: { field: { fieldPath: 'a' }, op: 'LESS_THAN', value: { integerValue: '1' } },
        },
      },
    ],
    ['an order by a field', { orderBy: [{ field: { fieldPath: 'a' }, direction: 'ASCENDING' }] }],
    ['a cursor', { startAt: { values: [] } }],
    ['a composite filter', { where: { compositeFilter: { op: 'AND', filters: [] } } }],
  ];
  for (const [what, extra] of refused) {
    it(`refuses a query with ${what} as not served, not as an empty answer`, async () => {
      const answer = await query({ from: [{ collectionId: 'user_profile' }], ...extra });
      assert.equal(answer.status, 501);
      assert.equal(answer.body.error.status, 'UNIMPLEMENTED');
    });
  }

  it('refuses transforms other than the server time, and deletes with more than a precondition', async () => {
    const name = 'projects/marrowby-stage/databases/(default)/documents/user_profile/x';
    for (const write of [
      { delete: name, updateMask: { fieldPaths: [] } },
      {
        update: { name, fields: {} },
        updateTransforms: [{ fieldPath: 'n', increment: { integerValue: '1' } }],
      },
    ]) {
      const answer = await api.post(`${DOCS}:commit`, { writes: [write] }, owner);
      assert.equal(answer.status, 501, JSON.stringify(write));
    }
  });
});

/** A GET that shows the bytes on the wire, which fetch() would decompress out of sight. */
function rawGet(
  url: string,
  acceptEncoding: string,
): Promise<{ encoding: string | undefined; bytes: number; text: string }> {
  return new Promise((done, failed) => {
    get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const plain =
          encoding === 'br'
            ? brotliDecompressSync(body)
            : encoding === 'gzip'
              ? gunzipSync(body)
              : body;
        done({ encoding, bytes: body.length, text: plain.toString('utf8') });
      });
    }).on('error', failed);
  });
}

describe('serving the bundle', () => {
  it('falls back to index.html for app routes, keeps assets and the folder, and compresses what a host would', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'marrowby-dist-'));
    mkdirSync(join(dist, '_expo'));
    const script = `const api = "http://127.0.0.1:8765/api/";${' '.repeat(2000)}`;
    writeFileSync(join(dist, 'index.html'), '<script src="/_expo/app.js"></script>');
    writeFileSync(join(dist, '_expo', 'app.js'), script);
    writeFileSync(join(dist, '_expo', 'logo.png'), Buffer.alloc(64));
    const served = await startStandIns(dist);
    try {
      assert.equal((await served.get('/')).body, '<script src="/_expo/app.js"></script>');
      assert.equal(
        (await served.get('/HomeTab/Home')).body,
        '<script src="/_expo/app.js"></script>',
      );
      assert.equal((await served.get('/_expo/missing.js')).status, 404);
      for (const path of ['/..%2f..%2fetc/passwd', '/%2e%2e/package.json']) {
        assert.equal((await served.get(path)).status, 404, path);
      }
      // The build is served as built: the page moves its own stand-in addresses.
      const plain = await fetch(served.origin + '/_expo/app.js', {
        headers: { 'accept-encoding': 'identity' },
      });
      assert.equal(plain.headers.get('content-encoding'), null);
      assert.equal(await plain.text(), script);
      for (const [asked, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
      ] as const) {
        const raw = await rawGet(served.origin + '/_expo/app.js', asked);
        assert.equal(raw.encoding, encoding, asked);
        assert.ok(raw.bytes < script.length / 4, `${asked}: ${raw.bytes} bytes`);
        assert.equal(raw.text, script, asked);
      }
      assert.equal(
        (await rawGet(served.origin + '/_expo/logo.png', 'gzip, br')).encoding,
        undefined,
      );
    } finally {
      await served.close();
    }
  });

  it('serves only the bundle with the stand-ins off, and says so when there is no build', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'marrowby-dist-'));
    writeFileSync(join(dist, 'index.html'), '<p>app</p>');
    const bare = await startPreviewOnSetting({
      host: '127.0.0.1',
      distDir: dist,
      standIns: false,
    });
    try {
      for (const path of ['/api/api/register', '/__control/reset']) {
        const answer = await fetch(bare.origin + path, { method: 'POST' });
        assert.equal(answer.status, 405, path);
      }
      assert.equal(await (await fetch(bare.origin + '/api/api/member')).text(), '<p>app</p>');
    } finally {
      await bare.close();
    }
    assert.equal((await api.get('/')).status, 503);
  });
});

describe('crash-report ingest', () => {
  const ENVELOPE = '/sentry/api/1/envelope/';
  const attachment = 'line one\nline two';
  const envelope = [
    JSON.stringify({ event_id: 'abc', sent_at: '2027-01-04T12:00:00Z' }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify({ event_id: 'abc', exception: { values: [{ type: 'TypeError' }] } }),
    JSON.stringify({
      type: 'attachment',
      length: Buffer.byteLength(attachment),
      filename: 'a.txt',
    }),
    attachment,
    JSON.stringify({ type: 'session' }),
    JSON.stringify({ sid: 's1', status: 'ok' }),
  ].join('\n');

  it('takes an envelope with the DSN key, as Sentry does, and keeps it for the control endpoint', async () => {
    const answer = await api.post(
      `${ENVELOPE}?sentry_version=7&sentry_key=${PREVIEW_SENTRY_KEY}`,
      envelope,
      {
        'content-type': 'text/plain;charset=UTF-8',
      },
    );
    assert.deepEqual([answer.status, answer.body], [200, { id: 'abc' }]);
    const received = (await api.get('/__control/crash-reports')).body;
    assert.deepEqual(received.events, [
      { event_id: 'abc', exception: { values: [{ type: 'TypeError' }] } },
    ]);
    assert.deepEqual(
      received.envelopes[0].items.map((item: { header: { type: string } }) => item.header.type),
      ['event', 'attachment', 'session'],
    );
    assert.equal(received.envelopes[0].items[1].payload, attachment);
    // the harness's view, not the app's requests
    assert.deepEqual(await api.faults.log(), []);
    await api.faults.reset();
    assert.deepEqual((await api.get('/__control/crash-reports')).body.events, []);
  });

  it('refuses a wrong key, another project and a body that is no envelope', async () => {
    const auth = { 'x-sentry-auth': `Sentry sentry_version=7, sentry_key=${PREVIEW_SENTRY_KEY}` };
    for (const [path, body, headers, status] of [
      [`${ENVELOPE}?sentry_key=0000`, envelope, {}, 401],
      ['/sentry/api/2/envelope/', envelope, auth, 401],
      [ENVELOPE, 'not json', auth, 400],
      ['/sentry/api/1/store/', envelope, auth, 404],
    ] as const) {
      assert.equal((await api.post(path, body, headers)).status, status, path);
    }
    assert.equal((await api.post(ENVELOPE, envelope, auth)).status, 200);
  });
});
