import { configs } from '@/app/config';
import { HttpMethod, useFetch, type OnFailure, type OnSuccess } from '@/services/http';
import { checkArticlesAnswer } from '@/services/search/articleResult';

/**
 * The article search runner: POST to the content site's "graphql", sent by the screen, with
 * no overlay, no bearer token and "Got it" on its failure dialogs.
 */
export function useQueryArticles(onSuccess?: OnSuccess<unknown>, onFailure?: OnFailure) {
  return useFetch<unknown>(
    HttpMethod.post,
    configs.MRB_CMS_URL + 'graphql',
    {},
    onSuccess,
    onFailure,
    { inmediate: false, showLoading: false, bearerToken: false, retryOnErrorPopup: false },
    checkArticlesAnswer,
  );
}
