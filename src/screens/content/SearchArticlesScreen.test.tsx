import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ComponentType } from 'react';

import { images, MrbText } from '@/components';
import { SearchArticlesScreen } from '@/screens/content/SearchArticlesScreen';
import { gate } from '@/test/gate';
import { server, withMswServer } from '@/test/msw';
import { renderStack } from '@/test/stack';

// A counting double of the row: the same memo comparison, and a record of every drawing.
const rowRenders: string[] = [];
jest.mock('@/screens/content/ArticleRowItem', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/screens/content/ArticleRowItem')>(
    '@/screens/content/ArticleRowItem',
  );
  const memoised = actual.ArticleRowItem as unknown as {
    type: ComponentType<{ row: { key: string } }>;
    compare: null | ((a: object, b: object) => boolean);
  };
  const Inner = memoised.type;
  function CountingRow(props: { row: { key: string } }) {
    rowRenders.push(props.row.key);
    return React.createElement(Inner, props);
  }
  return { ArticleRowItem: React.memo(CountingRow, memoised.compare ?? undefined) };
});

withMswServer();
// The list updates its cells on a 50 ms timer after its data changes: let the last one run
// inside act before the screen is taken down.
afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 60))));
beforeEach(() => {
  rowRenders.length = 0;
});

const GRAPHQL = 'https://cms.test/graphql';

type Sent = { query: string; variables: Record<string, unknown> };

const node = (id: string, extra: Record<string, unknown> = {}) => ({
  cursor: `cursor-${id}`,
  node: {
    id,
    slug: `slug-${id}`,
    title: `Title ${id}`,
    date: '2024-03-07T18:30:00',
    author: { node: { name: `Author ${id}` } },
    featuredImage: { node: { sourceUrl: `https://cms.test/${id}.jpg` } },
    seo: { readingTime: 5 },
    ...extra,
  },
});

const page = (ids: string[], hasNextPage: boolean, endCursor = `end-${ids.at(-1) ?? ''}`) => ({
  data: { posts: { pageInfo: { hasNextPage, endCursor }, edges: ids.map((id) => node(id)) } },
});

/** Answers each request with the next answer; a function answer may wait. */
function answerWith(...answers: (unknown | (() => Promise<unknown>))[]) {
  const sent: Sent[] = [];
  server.use(
    http.post(GRAPHQL, async ({ request }) => {
      sent.push((await request.json()) as Sent);
      const next = answers.shift();
      const body = typeof next === 'function' ? await (next as () => Promise<unknown>)() : next;
      return HttpResponse.json(body as Record<string, unknown>);
    }),
  );
  return sent;
}

function WebViewStandIn({ route }: { route: { params: { path: string } } }) {
  return <MrbText>{`web view at ${route.params.path}`}</MrbText>;
}

const renderSearch = () =>
  renderStack({ SearchArticles: SearchArticlesScreen, FullScreenWebView: WebViewStandIn });

const box = () => screen.getByPlaceholderText('Search');
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Search' }));
const endReached = () => fireEvent(screen.getByTestId('search-results'), 'onEndReached');
/**
 * The list's height and its rows' height, as the platform reports them after drawing; the list
 * then updates its cells on a timer of its own, let run inside act.
 */
const measured = async (listHeight: number, contentHeight: number) => {
  const list = screen.getByTestId('search-results');
  fireEvent(list, 'layout', { nativeEvent: { layout: { height: listHeight } } });
  fireEvent(list, 'contentSizeChange', 390, contentHeight);
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
};

describe('SearchArticles', () => {
  it('sends an empty box as an empty term and shows the term it searched for', async () => {
    const sent = answerWith(page([], false));
    renderSearch();
    fireEvent.changeText(box(), '  zzz ');
    fireEvent(box(), 'submitEditing');
    expect(
      await screen.findByText("Your search '  zzz ' did not match any articles."),
    ).toBeTruthy();
    expect(screen.getByText('Suggestions:')).toBeTruthy();
    expect(screen.getByText(' • Try more general keywords.')).toBeTruthy();
    expect(sent[0]?.variables).toEqual({ searchTerm: '  zzz ' });
    expect(sent[0]?.query).toMatch(/^query GetPostsBySearchTerm/);

    fireEvent.changeText(box(), 'something else');
    expect(screen.getByText("Your search '  zzz ' did not match any articles.")).toBeTruthy();
    expect(screen.queryByText('No more articles to show.')).toBeNull();

    answerWith(page([], false));
    fireEvent.changeText(box(), '');
    submit();
    expect(await screen.findByText("Your search '' did not match any articles.")).toBeTruthy();
  });

  it('shows a short last page with its rows, the date line and the end line at once', async () => {
    answerWith({
      data: {
        posts: {
          pageInfo: { hasNextPage: false, endCursor: 'e' },
          edges: [
            node('a'),
            node('b', {
              featuredImage: null,
              author: null,
              seo: null,
              title: 'Captain&#8217;s picks &amp; differentials',
            }),
            node('c', { title: '<b>Bold</b> &lt;i&gt;' }),
          ],
        },
      },
    });
    renderSearch();
    submit();
    expect(await screen.findByText('Title a')).toBeTruthy();
    expect(screen.getByText('Author a')).toBeTruthy();
    expect(screen.getAllByText('Mar 7 · 5 min read')).toHaveLength(2);
    // Character references decoded, markup shown as it stands.
    expect(screen.getByText('Captain’s picks & differentials')).toBeTruthy();
    expect(screen.getByText('<b>Bold</b> <i>')).toBeTruthy();
    expect(screen.getByText('Mar 7')).toBeTruthy();
    expect(screen.getByText('No more articles to show.')).toBeTruthy();
    expect(screen.getByTestId('article-picture-a').props.source).toEqual({
      uri: 'https://cms.test/a.jpg',
    });
    expect(screen.getByTestId('article-picture-b').props.source).toBe(images.mrb_image_not_found);
  });

  it('opens an article on its slug, and refuses a slug that leaves the site', async () => {
    answerWith({
      data: {
        posts: {
          pageInfo: { hasNextPage: false },
          edges: [node('a'), node('evil', { slug: '//evil.test/phish' })],
        },
      },
    });
    renderSearch();
    submit();
    fireEvent.press(await screen.findByText('Title evil'));
    expect(screen.queryByText(/web view at/)).toBeNull();
    fireEvent.press(screen.getByText('Title a'));
    expect(await screen.findByText('web view at slug-a')).toBeTruthy();
  });

  it('asks for the next page once, with the last cursor and the submitted term, and appends it', async () => {
    const next = gate();
    const sent = answerWith(page(['a', 'b', 'c'], true, 'cursor-c'), async () => {
      await next.opened;
      return page(['d', 'e'], false);
    });
    renderSearch();
    fireEvent.changeText(box(), 'kane');
    submit();
    expect(await screen.findByText('Title c')).toBeTruthy();
    expect(screen.queryByText('No more articles to show.')).toBeNull();
    fireEvent.changeText(box(), 'changed');
    rowRenders.length = 0;

    endReached();
    endReached();
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(screen.getByTestId('spinner-image')).toBeTruthy();
    endReached();
    await act(async () => {
      next.open();
    });
    expect(await screen.findByText('Title e')).toBeTruthy();
    expect(sent.map((body) => body.variables)).toEqual([
      { searchTerm: 'kane' },
      { searchTerm: 'kane', cursor: 'cursor-c' },
    ]);
    expect(screen.getByText('No more articles to show.')).toBeTruthy();
    // Rows already shown are not drawn again for the new page.
    expect(rowRenders).toEqual(['d', 'e']);

    endReached();
    await act(async () => {});
    expect(sent).toHaveLength(2);
  });

  it('asks for the next page while a short page leaves the list unfilled, not once it fills', async () => {
    const sent = answerWith(
      page(['a'], true, 'cursor-a'),
      page(['b'], true, 'cursor-b'),
      page(['c'], false),
    );
    renderSearch();
    fireEvent.changeText(box(), 'kane');
    submit();
    expect(await screen.findByText('Title a')).toBeTruthy();
    await measured(600, 100);
    expect(await screen.findByText('Title b')).toBeTruthy();
    await measured(600, 1000);
    await act(async () => {});
    expect(sent.map((body) => body.variables)).toEqual([
      { searchTerm: 'kane' },
      { searchTerm: 'kane', cursor: 'cursor-a' },
    ]);
  });

  it('empties the box with the close button and keeps the rows', async () => {
    answerWith(page(['a'], false));
    renderSearch();
    fireEvent.changeText(box(), 'kane');
    submit();
    expect(await screen.findByText('Title a')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(box().props.value).toBe('');
    expect(screen.getByText('Title a')).toBeTruthy();
  });

  it('shows rows that came with GraphQL errors, and the first error in a dialog', async () => {
    answerWith({
      ...page(['a'], false),
      errors: [{ message: 'Partial answer' }, { message: 'x' }],
    });
    renderSearch();
    submit();
    expect(await screen.findByText('Partial answer')).toBeTruthy();
    expect(screen.getByText('Title a')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(screen.queryByText('Partial answer')).toBeNull());
    expect(screen.getByText('Title a')).toBeTruthy();
  });

  it('keeps working after an answer without usable posts', async () => {
    answerWith({ data: { posts: null }, errors: [{ message: 'Not allowed' }] }, page(['a'], false));
    renderSearch();
    submit();
    expect(await screen.findByText('Not allowed')).toBeTruthy();
    expect(screen.queryByText(/did not match/)).toBeNull();
    expect(screen.queryByText('No more articles to show.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    endReached();
    submit();
    expect(await screen.findByText('Title a')).toBeTruthy();
  });

  it('leaves the list empty after a failed request, with the runner dialog', async () => {
    server.use(http.post(GRAPHQL, () => HttpResponse.json({ error: 'Down' }, { status: 503 })));
    renderSearch();
    submit();
    expect(await screen.findByText('Down')).toBeTruthy();
    expect(screen.queryByText(/did not match/)).toBeNull();
    expect(screen.queryByTestId('spinner-image')).toBeNull();
  });

  it('drops a next page that answers after a new search', async () => {
    const late = gate();
    const sent = answerWith(
      page(['old1'], true, 'cursor-old'),
      async () => {
        await late.opened;
        return page(['old2'], false);
      },
      page(['new1'], true, 'cursor-new'),
      page(['new2'], false),
    );
    renderSearch();
    fireEvent.changeText(box(), 'old');
    submit();
    expect(await screen.findByText('Title old1')).toBeTruthy();
    endReached();
    await waitFor(() => expect(sent).toHaveLength(2));

    fireEvent.changeText(box(), 'new');
    submit();
    expect(await screen.findByText('Title new1')).toBeTruthy();
    await act(async () => {
      late.open();
    });
    await act(async () => {});
    expect(screen.queryByText('Title old2')).toBeNull();
    expect(screen.queryByText('Title old1')).toBeNull();

    // The late answer did not end the new search's paging: it can still go on.
    endReached();
    expect(await screen.findByText('Title new2')).toBeTruthy();
    expect(sent[3]?.variables).toEqual({ searchTerm: 'new', cursor: 'cursor-new' });
  });
});
