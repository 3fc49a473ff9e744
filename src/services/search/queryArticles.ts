// The article search of the content site's GraphQL endpoint, ten articles a page.

export const QUERY_ARTICLES = `query GetPostsBySearchTerm($cursor: String, $searchTerm: String) {
  posts(first: 10, after: $cursor, where: {search: $searchTerm}) {
    pageInfo {
      hasNextPage
      hasPreviousPage
      endCursor
      startCursor
    }
    edges {
      cursor
      node {
        id
        postId
        date
        title
        excerpt(format: RENDERED)
        slug
        author {
          node {
            id
            name
            uri
            slug
            avatar {
              url
            }
          }
        }
        featuredImage {
          node {
            sourceUrl
            altText
            mediaDetails {
              height
              width
            }
          }
        }
        seo {
          readingTime
        }
      }
    }
  }
}`;

export type QueryArticlesVariables = { searchTerm: string; cursor?: string };

export type QueryArticlesBody = { query: string; variables: QueryArticlesVariables };

/**
 * The request body for one page. The first page has no `cursor` member at all, which the
 * server reads as "from the start".
 */
export function queryArticlesBody(searchTerm: string, cursor?: string): QueryArticlesBody {
  const variables: QueryArticlesVariables = { searchTerm };
  if (cursor !== undefined) variables.cursor = cursor;
  return { query: QUERY_ARTICLES, variables };
}
