import { useMemo } from 'react';

import { HttpMethod, useFetch, type FetchState } from '@/services/http';

const NO_QUERY = {};

export type DataList<TItem> = FetchState<unknown, Record<string, never>> & {
  /** The valid items of the answer, in the order received; empty until it arrives. */
  items: TItem[];
};

/**
 * A data API list, sent when the screen is first shown, without the overlay (the screen shows
 * its own spinner) and without a token. `data` is the body as received.
 */
export function useDataList<TItem>(
  url: string,
  parse: (body: unknown) => TItem[],
  retryOnErrorPopup: boolean,
): DataList<TItem> {
  const request = useFetch<unknown, Record<string, never>>(
    HttpMethod.get,
    url,
    NO_QUERY,
    undefined,
    undefined,
    { inmediate: true, showLoading: false, retryOnErrorPopup },
  );
  const items = useMemo(() => parse(request.data), [parse, request.data]);
  return { ...request, items };
}
