import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { t } from '@/app/catalogue';
import { usePopup } from '@/app/PopupProvider';
import {
  appendArticlesAnswer,
  queryArticlesBody,
  readArticlesAnswer,
  useQueryArticles,
  type ArticleResult,
} from '@/services/search';

export type ArticleSearch = {
  /** What is typed in the box. */
  term: string;
  setTerm: (term: string) => void;
  /** The box text at the last submission: the term the shown results belong to. */
  submittedTerm: string;
  result: ArticleResult | null;
  loading: boolean;
  submit: () => void;
  /** Asks for the next page when there is one and no request is under way. */
  loadMore: () => void;
};

/** Runs `run` only while the search of generation `at` is still the current one. */
function ifCurrent(generation: { current: number }, at: number, run: () => void): void {
  if (generation.current === at) run();
}

/**
 * The search screen's state. Every submission starts a new generation: an answer of an
 * earlier one (a first page or a next page still on its way) is dropped, so it neither
 * mixes old rows into the new search nor ends the new search's loading.
 */
export function useArticleSearch(): ArticleSearch {
  const { showPopup, closePopup } = usePopup();
  const [term, setTerm] = useState('');
  const [submittedTerm, setSubmittedTerm] = useState('');
  const [result, setResult] = useState<ArticleResult | null>(null);
  const [loading, setLoading] = useState(false);

  // Read by callbacks that must not wait for a render: two end-reached signals in a row
  // must not send two requests.
  const generation = useRef(0);
  const busy = useRef(false);
  const latest = useRef({ term, submittedTerm, result });
  useLayoutEffect(() => {
    latest.current = { term, submittedTerm, result };
  });

  const keep = useCallback((next: ArticleResult | null) => {
    latest.current.result = next;
    setResult(next);
  }, []);

  const showGraphqlError = useCallback(
    (message: string) =>
      showPopup({
        description: message,
        buttonPrimaryTitle: t.search_articles.modal_error_got_it,
        buttonPrimaryOnPress: closePopup,
      }),
    [showPopup, closePopup],
  );

  const settle = useCallback(() => {
    busy.current = false;
    setLoading(false);
  }, []);

  const onFirstPage = useCallback(
    (body: unknown) => {
      settle();
      const { page, errorMessage } = readArticlesAnswer(body);
      // Without usable posts there is nothing to list: no rows and no not-found block.
      keep(page);
      if (errorMessage !== null) showGraphqlError(errorMessage);
    },
    [keep, settle, showGraphqlError],
  );
  // The runner shows its own dialog; the screen only stops loading.
  const onFailure = useCallback(() => settle(), [settle]);
  const { fetch } = useQueryArticles(onFirstPage, onFailure);

  const submit = useCallback(() => {
    Keyboard.dismiss();
    const searched = latest.current.term;
    generation.current += 1;
    const at = generation.current;
    busy.current = true;
    setLoading(true);
    keep(null);
    latest.current.submittedTerm = searched;
    setSubmittedTerm(searched);
    void fetch(
      queryArticlesBody(searched),
      (body) => ifCurrent(generation, at, () => onFirstPage(body)),
      () => ifCurrent(generation, at, onFailure),
    );
  }, [fetch, keep, onFirstPage, onFailure]);

  const loadMore = useCallback(() => {
    const shown = latest.current.result;
    if (!shown?.hasNextPage || shown.endCursor === null || busy.current) return;
    busy.current = true;
    setLoading(true);
    const at = generation.current;
    void fetch(
      queryArticlesBody(latest.current.submittedTerm, shown.endCursor),
      (body) =>
        ifCurrent(generation, at, () => {
          settle();
          const merged = appendArticlesAnswer(latest.current.result ?? shown, body);
          keep(merged.result);
          if (merged.errorMessage !== null) showGraphqlError(merged.errorMessage);
        }),
      () => ifCurrent(generation, at, onFailure),
    );
  }, [fetch, keep, settle, onFailure, showGraphqlError]);

  return { term, setTerm, submittedTerm, result, loading, submit, loadMore };
}
