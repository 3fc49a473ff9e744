import { useCallback, useEffect, useMemo, useRef } from 'react';

import { t } from '@/app/catalogue';
import { usePopup } from '@/app/PopupProvider';
import { HttpMethod, httpTexts, useFetch, type FetchState } from '@/services/http';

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
  const { showPopup } = usePopup();
  const send = useRef<() => void>(() => {});
  // A 200 that is no list (a captive portal's page) would leave an empty screen with no way
  // on; report it as the runner reports a failure, with the same button.
  const onSuccess = useCallback(
    (body: unknown) => {
      if (Array.isArray(body)) return;
      showPopup({
        description: httpTexts.server_failed,
        buttonPrimaryTitle: retryOnErrorPopup ? t.common.retry : t.common.got_it,
        buttonPrimaryOnPress: retryOnErrorPopup ? () => send.current() : undefined,
      });
    },
    [showPopup, retryOnErrorPopup],
  );
  const request = useFetch<unknown, Record<string, never>>(
    HttpMethod.get,
    url,
    NO_QUERY,
    onSuccess,
    undefined,
    { inmediate: true, showLoading: false, retryOnErrorPopup },
  );
  const { fetch } = request;
  useEffect(() => {
    send.current = () => void fetch(NO_QUERY);
  }, [fetch]);
  const items = useMemo(() => parse(request.data), [parse, request.data]);
  return { ...request, items };
}
