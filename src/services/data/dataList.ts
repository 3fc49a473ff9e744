import { useMemo } from 'react';

import {
  accepted,
  describeBody,
  HttpMethod,
  refused,
  useFetch,
  type AnswerCheck,
  type FetchState,
} from '@/services/http';

const NO_QUERY = {};
const isList: AnswerCheck<unknown[]> = (body) =>
  Array.isArray(body) ? accepted(body) : refused(describeBody(body));

export type DataList<TItem> = FetchState<unknown[], Record<string, never>> & {
  /** The valid items of the answer, in the order received; empty until it arrives. */
  items: TItem[];
};

/**
 * A data API list, sent when the screen is first shown, without the overlay (the screen shows
 * its own spinner) and without a token. `data` is the list as received. A 200 that is
 * no list (a captive portal's page) fails like any other failure, with the runner's dialog
 * and its retry, rather than leave an empty screen with no way on.
 */
export function useDataList<TItem>(
  url: string,
  parse: (body: unknown[]) => TItem[],
  retryOnErrorPopup: boolean,
): DataList<TItem> {
  const request = useFetch<unknown[], Record<string, never>>(
    HttpMethod.get,
    url,
    NO_QUERY,
    undefined,
    undefined,
    { inmediate: true, showLoading: false, retryOnErrorPopup },
    isList,
  );
  const items = useMemo(() => parse(request.data ?? []), [parse, request.data]);
  return { ...request, items };
}
