// Reading the search answers defensively and merging their pages. A result holds the rows
// received so far and the paging marker of the last page.
import { decodeHTML } from 'entities/decode';

import { isRecord } from '@/lib/guards';
import { accepted, describeBody, httpTexts, refused, type AnswerCheck } from '@/services/http';

export type ArticleRow = {
  /** Unique within one result and never changed once given, so rows shown stay put. */
  key: string;
  /** As received; whether it may become a site address is decided when it is opened. */
  slug: string;
  /** As text: the site sends it with HTML character references, decoded here once. */
  title: string;
  date: string | null;
  authorName: string | null;
  imageUrl: string | null;
  /** Minutes. */
  readingTime: number | null;
};

export type ArticleResult = {
  edges: readonly ArticleRow[];
  hasNextPage: boolean;
  endCursor: string | null;
};

export type ArticlesAnswer = {
  /** The page, or null when the body has no usable `data.posts` (nothing to show). */
  page: ArticleResult | null;
  /** The first GraphQL error's message, when the body carries `errors`. */
  errorMessage: string | null;
};

function field(value: unknown, ...names: string[]): unknown {
  let current = value;
  for (const name of names) {
    if (!isRecord(current)) return undefined;
    current = current[name];
  }
  return current;
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

function minutes(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  // Some SEO plugins hand numbers over as text.
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return null;
}

/** One edge as a row without its key; an edge without a `node` record gives none. */
function readEdge(edge: unknown): (Omit<ArticleRow, 'key'> & { id: string | null }) | null {
  const node = field(edge, 'node');
  if (!isRecord(node)) return null;
  const id = text(node.id) ?? text(field(edge, 'cursor'));
  return {
    id,
    slug: typeof node.slug === 'string' ? node.slug : '',
    // Shown as text, never as markup: only the character references are decoded.
    title: typeof node.title === 'string' ? decodeHTML(node.title) : '',
    date: text(node.date),
    authorName: text(field(node, 'author', 'node', 'name')),
    imageUrl: text(field(node, 'featuredImage', 'node', 'sourceUrl')),
    readingTime: minutes(field(node, 'seo', 'readingTime')),
  };
}

/** Gives each new row a key not yet taken; a repeated article gets a numbered one. */
function keyRows(
  rows: readonly (Omit<ArticleRow, 'key'> & { id: string | null })[],
  taken: ReadonlySet<string>,
  offset: number,
): ArticleRow[] {
  const used = new Set(taken);
  return rows.map(({ id, ...row }, index) => {
    const base = id ?? `row-${offset + index}`;
    let key = base;
    for (let n = 2; used.has(key); n += 1) key = `${base}#${n}`;
    used.add(key);
    return { key, ...row };
  });
}

function readPage(body: unknown, taken: ReadonlySet<string>, offset: number): ArticleResult | null {
  const posts = field(body, 'data', 'posts');
  if (!isRecord(posts)) return null;
  const edges = Array.isArray(posts.edges) ? posts.edges : [];
  const rows = edges.map(readEdge).filter((row) => row !== null);
  const endCursor = text(field(posts, 'pageInfo', 'endCursor'));
  return {
    edges: keyRows(rows, taken, offset),
    // Without a cursor the next request would start from the top again.
    hasNextPage: field(posts, 'pageInfo', 'hasNextPage') === true && endCursor !== null,
    endCursor,
  };
}

function firstErrorMessage(body: unknown): string | null {
  const errors = field(body, 'errors');
  if (errors === undefined || errors === null) return null;
  const first: unknown = Array.isArray(errors) ? errors[0] : errors;
  return text(field(first, 'message')) ?? httpTexts.request_failed;
}

/**
 * The search endpoint's check: a GraphQL answer carries a `data` record or `errors`. Anything
 * else (a portal's page, an empty body, another record) would show an empty list with no
 * word, so it fails as an unreadable answer.
 */
export const checkArticlesAnswer: AnswerCheck<Record<string, unknown>> = (body) => {
  if (!isRecord(body)) return refused(describeBody(body));
  const hasErrors = body.errors !== undefined && body.errors !== null;
  if (!hasErrors && !isRecord(body.data)) return refused('neither data nor errors');
  return accepted(body);
};

/** A first page's answer. */
export function readArticlesAnswer(body: unknown): ArticlesAnswer {
  return { page: readPage(body, new Set(), 0), errorMessage: firstErrorMessage(body) };
}

/**
 * A later page's answer merged into `result`: the old rows followed by the new ones, and
 * the new page's marker. Without a usable page the result stays as it was.
 */
export function appendArticlesAnswer(
  result: ArticleResult,
  body: unknown,
): { result: ArticleResult; errorMessage: string | null } {
  const taken = new Set(result.edges.map((row) => row.key));
  const page = readPage(body, taken, result.edges.length);
  const errorMessage = firstErrorMessage(body);
  if (!page) return { result, errorMessage };
  return {
    result: {
      edges: [...result.edges, ...page.edges],
      hasNextPage: page.hasNextPage,
      endCursor: page.endCursor,
    },
    errorMessage,
  };
}
