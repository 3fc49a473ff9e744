// The part of the content site's GraphQL schema (a WordPress GraphQL server with an SEO plugin)
// that the article search reaches, with the names and types the real server gives them, so a
// query the site would refuse (an unknown field, a wrongly typed argument) is refused here too.
import { buildSchema, graphqlSync, type ExecutionResult, type GraphQLSchema } from 'graphql';

const SDL = /* GraphQL */ `
  enum PostObjectFieldFormatEnum {
    RAW
    RENDERED
  }

  input RootQueryToPostConnectionWhereArgs {
    search: String
  }

  type RootQuery {
    posts(
      first: Int
      last: Int
      after: String
      before: String
      where: RootQueryToPostConnectionWhereArgs
    ): RootQueryToPostConnection
  }

  type RootQueryToPostConnection {
    pageInfo: RootQueryToPostConnectionPageInfo!
    edges: [RootQueryToPostConnectionEdge!]!
    nodes: [Post!]!
  }

  type RootQueryToPostConnectionPageInfo {
    hasNextPage: Boolean!
    hasPreviousPage: Boolean!
    startCursor: String
    endCursor: String
  }

  type RootQueryToPostConnectionEdge {
    cursor: String
    node: Post!
  }

  type Post {
    id: ID!
    postId: Int!
    databaseId: Int!
    date: String
    title(format: PostObjectFieldFormatEnum): String
    excerpt(format: PostObjectFieldFormatEnum): String
    content(format: PostObjectFieldFormatEnum): String
    slug: String
    uri: String
    link: String
    author: NodeWithAuthorToUserConnectionEdge
    featuredImage: NodeWithFeaturedImageToMediaItemConnectionEdge
    seo: PostTypeSEO
  }

  type NodeWithAuthorToUserConnectionEdge {
    node: User!
  }

  type User {
    id: ID!
    databaseId: Int!
    name: String
    uri: String
    slug: String
    avatar: Avatar
  }

  type Avatar {
    url: String
    width: Int
    height: Int
  }

  type NodeWithFeaturedImageToMediaItemConnectionEdge {
    node: MediaItem!
  }

  type MediaItem {
    id: ID!
    sourceUrl: String
    altText: String
    mediaDetails: MediaDetails
  }

  type MediaDetails {
    height: Int
    width: Int
  }

  type PostTypeSEO {
    readingTime: Float
    title: String
  }

  schema {
    query: RootQuery
  }
`;

export const siteSchema: GraphQLSchema = buildSchema(SDL);

/** A resolved value: plain data, with a function where a field takes arguments. */
export type SiteObject = { [field: string]: unknown };

/**
 * Runs one request against the schema. Resolvers are the root object's functions; the graphql
 * package's default resolver calls a function-valued field with its arguments.
 */
export function runSiteQuery(request: {
  query: string;
  variables: Record<string, unknown>;
  operationName: string | null;
  root: SiteObject;
}): ExecutionResult {
  return graphqlSync({
    schema: siteSchema,
    source: request.query,
    rootValue: request.root,
    variableValues: request.variables,
    operationName: request.operationName,
  });
}
