// The content management site: the JWT token endpoint, the REST user check, the GraphQL
// article search and the uploaded pictures. Errors take the WordPress REST form
// `{code, message, data: {status}}`, GraphQL errors the form `{errors: [{message}]}`.
import {
  escapeHtml,
  html,
  json,
  readBody,
  BadBody,
  isRecord,
  svg,
  text,
  type ServesRequest,
  type StandInRequest,
  type StandInResponse,
} from '../http.ts';
import { articles, authors, plainTitle, type Article } from '../fixtures/articles.ts';
import { ARTICLE_IMAGE, articleImage, avatarImage } from '../fixtures/images.ts';
import { GraphQLError } from 'graphql';

import { runSiteQuery, type SiteObject } from './siteSchema.ts';
import type { PreviewState } from '../state.ts';
import { checkBearer, issueBearer } from './bearer.ts';

const wpError = (status: number, code: string, message: string): StandInResponse =>
  json(status, { code, message, data: { status } });

function lostPasswordLink(state: PreviewState): string {
  return `<a href="${state.settings.origin}/cms/wp-login.php?action=lostpassword">Lost your password?</a>`;
}

function token(state: PreviewState, req: StandInRequest, now: number): StandInResponse {
  let fields: Record<string, unknown>;
  try {
    const body = readBody(req);
    fields = isRecord(body) ? body : {};
  } catch {
    return wpError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
  }
  const username = text(fields.username).trim();
  const password = text(fields.password);
  if (username === '') {
    return wpError(
      403,
      '[jwt_auth] empty_username',
      '<strong>Error:</strong> The username field is empty.',
    );
  }
  if (password === '') {
    return wpError(
      403,
      '[jwt_auth] empty_password',
      '<strong>Error:</strong> The password field is empty.',
    );
  }
  const member = state.findMember(username);
  if (!member) {
    return username.includes('@')
      ? wpError(
          403,
          '[jwt_auth] invalid_email',
          'Unknown email address. Check again or try your username.',
        )
      : wpError(
          403,
          '[jwt_auth] invalid_username',
          `<strong>Error:</strong> The username <strong>${escapeHtml(username)}</strong> is not registered on this site. If you are unsure of your username, try your email address instead.`,
        );
  }
  if (!state.passwordMatches(member, password)) {
    return wpError(
      403,
      '[jwt_auth] incorrect_password',
      `<strong>Error:</strong> The password you entered for the ${username.includes('@') ? 'email address' : 'username'} <strong>${escapeHtml(username)}</strong> is incorrect. ${lostPasswordLink(state)}`,
    );
  }
  return json(200, {
    token: issueBearer(state, member, now),
    user_id: member.id,
    user_email: member.email,
    user_nicename: member.nicename,
    user_display_name: member.displayName,
  });
}

function avatarUrl(state: PreviewState, slug: string): string {
  return `${state.settings.origin}/cms/wp-content/uploads/avatars/${slug}.svg`;
}

function imageUrl(state: PreviewState, article: Article): string {
  return `${state.settings.origin}/cms/wp-content/uploads/${article.date.slice(0, 4)}/${article.date.slice(5, 7)}/${article.slug}.svg`;
}

const categoryLabels: Record<Article['category'], string> = {
  latest: 'Latest',
  'team-reveal': 'Team Reveal',
  podcasts: 'Podcast',
};

/** WordPress search: every word (or "quoted phrase") must occur in the title, excerpt or content. */
export function searchArticles(all: readonly Article[], search: string): Article[] {
  const terms = [...search.matchAll(/"([^"]+)"|(\S+)/g)]
    .map((match) => (match[1] ?? match[2] ?? '').toLowerCase())
    .filter((term) => term !== '');
  return all
    .filter((article) => {
      const haystack =
        `${plainTitle(article.title)}\n${article.excerpt}\n${article.content}`.toLowerCase();
      return terms.every((term) => haystack.includes(term));
    })
    .sort(newestFirst);
}

function newestFirst(a: Article, b: Article): number {
  return a.date < b.date ? 1 : a.date > b.date ? -1 : b.postId - a.postId;
}

const encodeCursor = (postId: number): string =>
  Buffer.from(`arrayconnection:${postId}`).toString('base64');

function decodeCursor(cursor: string): number | null {
  const match = /^arrayconnection:(\d+)$/.exec(Buffer.from(cursor, 'base64').toString('utf8'));
  return match ? Number(match[1]) : null;
}

const globalId = (kind: string, id: number): string =>
  Buffer.from(`${kind}:${id}`).toString('base64');

function postNode(state: PreviewState, article: Article): SiteObject {
  const excerpt = (args: Record<string, unknown>): string =>
    args.format === 'RAW' ? article.excerpt : `<p>${escapeHtml(article.excerpt)} [&hellip;]</p>\n`;
  return {
    id: globalId('post', article.postId),
    postId: article.postId,
    databaseId: article.postId,
    date: article.date,
    title: (args: Record<string, unknown>) =>
      args.format === 'RAW' ? plainTitle(article.title) : article.title,
    excerpt,
    content: (args: Record<string, unknown>) =>
      args.format === 'RAW' ? article.content : `<p>${escapeHtml(article.content)}</p>\n`,
    slug: article.slug,
    uri: `/${article.slug}/`,
    link: `${state.settings.origin}/site/${article.slug}`,
    author: {
      node: {
        id: globalId('user', article.author.id),
        databaseId: article.author.id,
        name: article.author.name,
        uri: `/author/${article.author.slug}/`,
        slug: article.author.slug,
        avatar: {
          url: avatarUrl(state, article.author.slug),
          width: 96,
          height: 96,
        },
      },
    },
    featuredImage: article.hasImage
      ? {
          node: {
            id: globalId('post', article.postId + 1),
            sourceUrl: imageUrl(state, article),
            altText: plainTitle(article.title),
            mediaDetails: { ...ARTICLE_IMAGE },
          },
        }
      : null,
    seo: {
      readingTime: article.readingTime,
      title: `${plainTitle(article.title)} - Marrowby`,
    },
  };
}

function postsConnection(state: PreviewState, args: Record<string, unknown>): SiteObject {
  const where = isRecord(args.where) ? args.where : {};
  const found = searchArticles(articles, typeof where.search === 'string' ? where.search : '');
  const first = args.first === null || args.first === undefined ? 10 : Number(args.first);
  if (!Number.isInteger(first) || first < 0) {
    throw new GraphQLError('Argument "first" must be a non-negative integer.');
  }
  let start = 0;
  if (typeof args.after === 'string' && args.after !== '') {
    const postId = decodeCursor(args.after);
    const anchor =
      postId === null ? undefined : articles.find((article) => article.postId === postId);
    if (!anchor) throw new GraphQLError('Invalid cursor.');
    // Items after the anchor in the result order, whether or not the anchor itself matches.
    start = found.filter((article) => newestFirst(article, anchor) <= 0).length;
  }
  const page = found.slice(start, start + Math.min(first, state.paging.graphqlMaxQueryAmount));
  const edges = page.map((article) => ({
    cursor: encodeCursor(article.postId),
    node: postNode(state, article),
  }));
  return {
    pageInfo: {
      hasNextPage: start + page.length < found.length,
      hasPreviousPage: start > 0,
      startCursor: edges[0]?.cursor ?? null,
      endCursor: edges[edges.length - 1]?.cursor ?? null,
    },
    edges,
    nodes: edges.map((edge) => edge.node),
  };
}

function graphql(state: PreviewState, req: StandInRequest): StandInResponse {
  let fields: Record<string, unknown>;
  if (req.method === 'GET') {
    fields = Object.fromEntries(req.query);
    if (typeof fields.variables === 'string') {
      try {
        fields.variables = JSON.parse(fields.variables) as unknown;
      } catch {
        return json(400, { errors: [{ message: 'Variables are invalid JSON.' }] });
      }
    }
  } else {
    try {
      const body = readBody(req);
      fields = isRecord(body) ? body : {};
    } catch (error) {
      if (error instanceof BadBody)
        return json(400, { errors: [{ message: 'Syntax error, malformed JSON' }] });
      throw error;
    }
  }
  if (typeof fields.query !== 'string' || fields.query.trim() === '') {
    return json(400, {
      errors: [
        {
          message:
            'GraphQL Request must include at least one of those two parameters: "query" or "queryId"',
        },
      ],
    });
  }
  const variables = isRecord(fields.variables) ? fields.variables : {};
  const operationName = typeof fields.operationName === 'string' ? fields.operationName : null;
  const root: SiteObject = {
    posts: (args: Record<string, unknown>) => postsConnection(state, args),
  };
  const result = runSiteQuery({ query: fields.query, variables, operationName, root });
  // Errors go out as the server words them, without the server's stack or internals.
  return json(200, {
    ...(result.errors ? { errors: result.errors.map((error) => error.toJSON()) } : {}),
    ...(result.data !== undefined ? { data: result.data } : {}),
  });
}

function usersMe(state: PreviewState, req: StandInRequest, now: number): StandInResponse {
  const check = checkBearer(state, req, now);
  if (!check.ok) {
    return check.missing
      ? wpError(401, 'rest_not_logged_in', 'You are not currently logged in.')
      : wpError(403, 'jwt_auth_invalid_token', check.reason);
  }
  const { member } = check;
  return json(200, {
    id: member.id,
    name: member.displayName,
    slug: member.nicename,
    url: '',
    description: '',
    link: `${state.settings.origin}/site/author/${member.nicename}/`,
    avatar_urls: { '96': avatarUrl(state, member.nicename) },
  });
}

function validateToken(state: PreviewState, req: StandInRequest, now: number): StandInResponse {
  const check = checkBearer(state, req, now);
  if (!check.ok) {
    return check.missing
      ? wpError(403, 'jwt_auth_no_auth_header', 'Authorization header not found.')
      : wpError(403, 'jwt_auth_invalid_token', check.reason);
  }
  return json(200, { code: 'jwt_auth_valid_token', data: { status: 200 } });
}

type Route = {
  methods: readonly string[];
  handle: (state: PreviewState, req: StandInRequest, now: number) => StandInResponse;
  /** The answer to another method; without it, WordPress's REST API has no route for it. */
  otherMethod?: () => StandInResponse;
};

const routes: Readonly<Record<string, Route>> = {
  '/graphql': {
    methods: ['GET', 'POST'],
    handle: (s, r) => graphql(s, r),
    otherMethod: () =>
      json(405, {
        errors: [{ message: 'GraphQL queries must be sent with GET or POST.' }],
      }),
  },
  '/wp-json/jwt-auth/v1/token': { methods: ['POST'], handle: token },
  '/wp-json/jwt-auth/v1/token/validate': { methods: ['POST'], handle: validateToken },
  '/wp-json/wp/v2/users/me': { methods: ['GET'], handle: usersMe },
};

/** GraphQL answers with or without a trailing "/"; the REST routes only as named. */
const routeOf = (path: string): Route | undefined => {
  const rest = path.replace(/^\/cms/, '');
  return routes[rest === '/graphql/' ? '/graphql' : rest];
};

const UPLOAD = /^\/wp-content\/uploads\/(\d{4})\/(\d{2})\/([a-z0-9-]+)\.svg$/;
const AVATAR = /^\/wp-content\/uploads\/avatars\/([a-z0-9-]+)\.svg$/;

export const cmsServes: ServesRequest = (method, path) => {
  const rest = path.replace(/^\/cms/, '');
  if (routeOf(path)?.methods.includes(method)) return true;
  return method === 'GET' && (UPLOAD.test(rest) || AVATAR.test(rest));
};

export function cmsStandIn(state: PreviewState, req: StandInRequest, now: number): StandInResponse {
  const path = req.path.replace(/^\/cms/, '');
  const route = routeOf(req.path);
  if (route?.methods.includes(req.method)) return route.handle(state, req, now);
  if (route?.otherMethod) return route.otherMethod();
  if (path.startsWith('/wp-json')) {
    return wpError(404, 'rest_no_route', 'No route was found matching the URL and request method.');
  }
  const upload = UPLOAD.exec(path);
  if (upload && req.method === 'GET') {
    const article = articles.find(
      (candidate) => candidate.slug === upload[3] && candidate.hasImage,
    );
    if (article) return svg(articleImage(article.slug, categoryLabels[article.category]));
  }
  const avatar = AVATAR.exec(path);
  if (avatar && req.method === 'GET') {
    const slug = avatar[1] as string;
    const name =
      authors.find((author) => author.slug === slug)?.name ??
      state.members.find((m) => m.nicename === slug)?.displayName ??
      slug.replace(/-/g, ' ');
    return svg(avatarImage(slug, name));
  }
  return html(404, '<!doctype html><title>Page not found</title><h1>Page not found</h1>');
}
