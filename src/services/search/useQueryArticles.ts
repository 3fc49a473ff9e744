import { configs } from '@/app/config';
import { defineEndpoint, HttpMethod } from '@/services/http';
import { checkArticlesAnswer } from '@/services/search/articleResult';

/**
 * The article search runner: POST to the content site's "graphql", sent by the screen, with
 * no overlay, no bearer token and "Got it" on its failure dialogs.
 */
export const useQueryArticles = defineEndpoint<unknown>({
  name: 'useQueryArticles',
  method: HttpMethod.post,
  url: configs.MRB_CMS_URL + 'graphql',
  check: checkArticlesAnswer,
  options: { inmediate: false, showLoading: false, bearerToken: false, retryOnErrorPopup: false },
});
