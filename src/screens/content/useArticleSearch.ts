import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { t } from '@/app/catalogue';
import { usePopup } from '@/app/PopupProvider';
import { usePagedList, type PagedListProps, type PageOutcome } from '@/lib/usePagedList';
import { useLatest } from '@/lib/useLatest';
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
  /** For the list: paging at its end and until its rows fill it. */
  listProps: PagedListProps;
};

const nextCursor = (result: ArticleResult | null): string | null =>
  result?.hasNextPage === true ? result.endCursor : null;

/**
 * The search screen's state. Every submission starts the list again: an answer of an earlier
 * search (a first page or a next page still on its way) is dropped, so it neither mixes old
 * rows into the new search nor ends the new search's loading.
 */
export function useArticleSearch(): ArticleSearch {
  const { showPopup, closePopup } = usePopup();
  const [term, setTerm] = useState('');
  const [submittedTerm, setSubmittedTerm] = useState('');
  const typed = useLatest(term);
  // Next pages ask for the submitted term, also before the submission has re-rendered.
  const submitted = useRef('');
  // The runner shows its own failure dialogs; the list only stops loading.
  const { fetch } = useQueryArticles();

  /** A GraphQL error opens the message dialog; rows that came with it are still shown. */
  const reportOf = useCallback(
    (errorMessage: string | null): Omit<PageOutcome<ArticleResult>, 'page'> => {
      if (errorMessage === null) return {};
      return {
        reported: true,
        after: () =>
          showPopup({
            description: errorMessage,
            buttonPrimaryTitle: t.search_articles.modal_error_got_it,
            buttonPrimaryOnPress: closePopup,
          }),
      };
    },
    [showPopup, closePopup],
  );

  const { page, loading, restart, more, listProps } = usePagedList<ArticleResult, string>({
    nextMarker: nextCursor,
    fetchNext: async (cursor) => {
      const sent = await fetch(queryArticlesBody(submitted.current, cursor));
      if (!sent.ok) return { reported: true };
      return {
        ...reportOf(readArticlesAnswer(sent.data).errorMessage),
        // Merged into what is shown when the answer comes; without usable posts it stays.
        page: (shown) => (shown ? appendArticlesAnswer(shown, sent.data).result : shown),
      };
    },
  });

  const submit = useCallback(() => {
    Keyboard.dismiss();
    const searched = typed.current;
    submitted.current = searched;
    setSubmittedTerm(searched);
    void restart(async () => {
      const sent = await fetch(queryArticlesBody(searched));
      if (!sent.ok) return { reported: true };
      // Without usable posts there is nothing to list: no rows and no not-found block.
      const first = readArticlesAnswer(sent.data);
      return { ...reportOf(first.errorMessage), page: () => first.page };
    });
  }, [fetch, reportOf, restart, typed]);

  const loadMore = useCallback(() => void more(), [more]);

  return { term, setTerm, submittedTerm, result: page, loading, submit, loadMore, listProps };
}
