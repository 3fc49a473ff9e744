import { useMemo } from 'react';

import { configs, joinUrl } from '@/app/config';
import {
  parseClubs,
  parseGameFormats,
  type ClubItem,
  type GameFormatItem,
} from '@/services/data/dataItems';
import {
  accepted,
  defineEndpoint,
  describeBody,
  HttpMethod,
  refused,
  type AnswerCheck,
  type FetchState,
} from '@/services/http';

const isList: AnswerCheck<unknown[]> = (body) =>
  Array.isArray(body) ? accepted(body) : refused(describeBody(body));

type ListQuery = Record<string, never>;

export type DataList<TItem> = FetchState<unknown[], ListQuery> & {
  /** The valid items of the answer, in the order received; empty until it arrives. */
  items: TItem[];
};

// A data API list is sent when the screen is first shown, without the overlay (the screen
// shows its own spinner) and without a token. `data` is the list as received. A 200 that is
// no list (a captive portal's page) fails like any other failure, with the runner's dialog
// and its retry, rather than leave an empty screen with no way on.
const LIST_OPTIONS = { inmediate: true, showLoading: false } as const;

function listItems<TItem>(parse: (body: unknown[]) => TItem[]) {
  return function useListItems(state: FetchState<unknown[], ListQuery>): DataList<TItem> {
    const items = useMemo(() => parse(state.data ?? []), [state.data]);
    return useMemo(() => ({ ...state, items }), [state, items]);
  };
}

/** The game formats; with `retry` the failure dialog's button reads "Retry" and sends again. */
export const useGameFormats = defineEndpoint<
  unknown[],
  ListQuery,
  [retry: boolean],
  DataList<GameFormatItem>
>({
  name: 'useGameFormats',
  method: HttpMethod.get,
  url: joinUrl(configs.MRB_DATA_URL, 'marrowby/get-game-formats/'),
  check: isList,
  options: LIST_OPTIONS,
  inputs: (retry) => ({ options: { retryOnErrorPopup: retry } }),
  useResult: listItems(parseGameFormats),
});

/** The Premier League clubs; the failure dialog offers no retry. */
export const useFavouriteTeams = defineEndpoint<unknown[], ListQuery, [], DataList<ClubItem>>({
  name: 'useFavouriteTeams',
  method: HttpMethod.get,
  url: joinUrl(configs.MRB_DATA_URL, 'fpl/get-teams/'),
  check: isList,
  options: { ...LIST_OPTIONS, retryOnErrorPopup: false },
  inputs: () => ({}),
  useResult: listItems(parseClubs),
});
