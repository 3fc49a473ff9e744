import { act, renderHook, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import {
  appendArticlesAnswer,
  articleSlugPath,
  QUERY_ARTICLES,
  queryArticlesBody,
  checkArticlesAnswer,
  readArticlesAnswer,
  useQueryArticles,
} from '@/services/search';
import { server, withMswServer } from '@/test/msw';
import { Providers } from '@/test/render';

withMswServer();

const GRAPHQL = 'https://cms.test/graphql';

const wrapper = ({ children }: { children: ReactNode }) => (
  <Providers navigation={false}>{children}</Providers>
);

const edge = (id: string, extra: Record<string, unknown> = {}) => ({
  cursor: `c-${id}`,
  node: { id, slug: `slug-${id}`, title: `Title ${id}`, date: '2024-03-07T10:00:00', ...extra },
});

const body = (edges: unknown[], hasNextPage: boolean, endCursor: string | null = 'end') => ({
  data: { posts: { pageInfo: { hasNextPage, endCursor }, edges } },
});

describe('the search document and request body', () => {
  it('is the named query with both variables, ten posts a page and every field asked for', () => {
    const squeezed = QUERY_ARTICLES.replace(/\s+/g, ' ');
    expect(squeezed).toMatch(
      /^query GetPostsBySearchTerm\(\$cursor: String, \$searchTerm: String\) \{ posts\(first: 10, after: \$cursor, where: \{search: \$searchTerm\}\) \{/,
    );
    [
      'pageInfo { hasNextPage hasPreviousPage endCursor startCursor }',
      'excerpt(format: RENDERED) slug',
      'author { node { id name uri slug avatar { url } } }',
      'featuredImage { node { sourceUrl altText mediaDetails { height width } } }',
      'seo { readingTime }',
    ].forEach((part) => expect(squeezed).toContain(part));
  });

  it('has no cursor member on the first page and the cursor on later ones', () => {
    expect(queryArticlesBody('')).toEqual({ query: QUERY_ARTICLES, variables: { searchTerm: '' } });
    expect('cursor' in queryArticlesBody('x').variables).toBe(false);
    expect(queryArticlesBody(' fpl ', 'abc').variables).toEqual({
      searchTerm: ' fpl ',
      cursor: 'abc',
    });
  });
});

describe('reading answers', () => {
  it('reads rows defensively: missing author, picture, reading time or node', () => {
    const { page, errorMessage } = readArticlesAnswer(
      body(
        [
          edge('a', {
            author: { node: { name: 'Ann' } },
            featuredImage: { node: { sourceUrl: 'https://cms.test/a.jpg' } },
            seo: { readingTime: 5 },
          }),
          edge('b', { author: null, featuredImage: null, seo: { readingTime: 'soon' } }),
          { cursor: 'c-broken' },
          'not an edge',
        ],
        false,
      ),
    );
    expect(errorMessage).toBeNull();
    expect(page?.edges).toEqual([
      {
        key: 'a',
        slug: 'slug-a',
        title: 'Title a',
        date: '2024-03-07T10:00:00',
        authorName: 'Ann',
        imageUrl: 'https://cms.test/a.jpg',
        readingTime: 5,
      },
      {
        key: 'b',
        slug: 'slug-b',
        title: 'Title b',
        date: '2024-03-07T10:00:00',
        authorName: null,
        imageUrl: null,
        readingTime: null,
      },
    ]);
    expect(page?.hasNextPage).toBe(false);
  });

  it.each([
    ['no data', { errors: [{ message: 'Bad query' }] }, 'Bad query'],
    [
      'data without posts',
      { data: { posts: null }, errors: [{ message: 'No access' }] },
      'No access',
    ],
    ['data that is not a record', { data: 'oops' }, null],
    ['a body that is text', '<html>', null],
  ])('gives no page for %s', (_case, answer, message) => {
    expect(readArticlesAnswer(answer)).toEqual({ page: null, errorMessage: message });
  });

  it('keeps rows that came with errors, and names an error without a message', () => {
    const answer = { ...body([edge('a')], true), errors: [{}] };
    const { page, errorMessage } = readArticlesAnswer(answer);
    expect(page?.edges).toHaveLength(1);
    expect(errorMessage).toBe('The request could not be completed');
  });

  it('stops paging when a page says more but gives no cursor', () => {
    expect(readArticlesAnswer(body([edge('a')], true, null)).page?.hasNextPage).toBe(false);
  });

  it('appends a page after the old rows, keeps their objects and takes the new marker', () => {
    const first = readArticlesAnswer(body([edge('a'), edge('b')], true, 'c1')).page!;
    const { result } = appendArticlesAnswer(first, body([edge('c'), edge('a')], false, 'c2'));
    expect(result.edges.map((row) => row.key)).toEqual(['a', 'b', 'c', 'a#2']);
    expect(result.edges[0]).toBe(first.edges[0]);
    expect(result).toMatchObject({ hasNextPage: false, endCursor: 'c2' });
  });

  it('leaves the result as it was for a page without usable posts', () => {
    const first = readArticlesAnswer(body([edge('a')], true, 'c1')).page!;
    const next = appendArticlesAnswer(first, { data: {}, errors: [{ message: 'Later' }] });
    expect(next).toEqual({ result: first, errorMessage: 'Later' });
  });
});

describe('checking answers', () => {
  it.each([
    ['posts', { data: { posts: { edges: [] } } }, true],
    ['data without posts', { data: { posts: null } }, true],
    ['errors alone', { errors: [{ message: 'Bad query' }] }, true],
    ['null data with errors', { data: null, errors: [{ message: 'No access' }] }, true],
    ['a portal page', '<html>Wi-Fi</html>', false],
    ['an empty body', '', false],
    ['a record without data or errors', { posts: { edges: [] } }, false],
    ['data that is text', { data: 'oops' }, false],
    ['a list', [{ data: {} }], false],
  ])('%s: taken %p', (_case, body, ok) => {
    expect(checkArticlesAnswer(body).ok).toBe(ok);
  });
});

describe('article slugs as site paths', () => {
  it.each([
    ['how-to-pick-a-captain', 'how-to-pick-a-captain'],
    ['caf%c3%a9-tactics', 'caf%c3%a9-tactics'],
    ['café', 'caf%C3%A9'],
    ['a.b_c~d', 'a.b_c~d'],
  ])('keeps %s as one segment: %s', (slug, path) => {
    expect(articleSlugPath(slug)).toBe(path);
  });

  it.each([
    ['', 'empty'],
    ['//evil.test', 'a host'],
    ['https://evil.test', 'a scheme'],
    ['javascript:alert(1)', 'a scheme'],
    ['..', 'a dot segment'],
    ['%2e%2e', 'an escaped dot segment'],
    ['../account', 'a climb'],
    ['a/b', 'a separator'],
    ['%2F%2Fevil.test', 'an escaped separator'],
    ['a\\b', 'a backslash'],
    ['post?x=1', 'a query'],
    ['post#top', 'a fragment'],
    ['user@evil.test', 'user information'],
    ['bad%zz', 'a malformed escape'],
    ['a b', 'a space'],
  ])('refuses %s (%s)', (slug) => {
    expect(articleSlugPath(slug)).toBeNull();
  });

  it('refuses what is not text', () => {
    expect(articleSlugPath(undefined)).toBeNull();
    expect(articleSlugPath(12)).toBeNull();
  });
});

describe('useQueryArticles', () => {
  it('posts the body to the site graphql without a token or overlay', async () => {
    const seen: { auth: string | null; body: unknown }[] = [];
    server.use(
      http.post(GRAPHQL, async ({ request }) => {
        seen.push({ auth: request.headers.get('authorization'), body: await request.json() });
        return HttpResponse.json(body([], false));
      }),
    );
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useQueryArticles(onSuccess, jest.fn()), { wrapper });
    expect(seen).toEqual([]);
    await act(async () => {
      const sent = result.current.fetch(queryArticlesBody('kane'));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      await sent;
    });
    expect(seen).toEqual([{ auth: null, body: queryArticlesBody('kane') }]);
    expect(onSuccess).toHaveBeenCalledWith(body([], false));
  });

  it('offers "Got it" and no retry when the site fails', async () => {
    let calls = 0;
    server.use(
      http.post(GRAPHQL, () => {
        calls += 1;
        return HttpResponse.json({ error: 'Search is resting' }, { status: 503 });
      }),
    );
    const onFailure = jest.fn();
    const { result } = renderHook(() => useQueryArticles(jest.fn(), onFailure), { wrapper });
    await act(async () => {
      await result.current.fetch(queryArticlesBody('x'));
    });
    expect(await screen.findByText('Search is resting')).toBeTruthy();
    expect(screen.getByText('Got it')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(calls).toBe(1);
  });
});
