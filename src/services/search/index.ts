export {
  appendArticlesAnswer,
  checkArticlesAnswer,
  readArticlesAnswer,
  type ArticleResult,
  type ArticleRow,
  type ArticlesAnswer,
} from '@/services/search/articleResult';
export { articleSlugPath } from '@/services/search/articleSlug';
export {
  QUERY_ARTICLES,
  queryArticlesBody,
  type QueryArticlesBody,
  type QueryArticlesVariables,
} from '@/services/search/queryArticles';
export { useQueryArticles } from '@/services/search/useQueryArticles';
