import { configs, joinUrl } from '@/app/config';
import { useDataList, type DataList } from '@/services/data/dataList';
import { parseClubs, type ClubItem } from '@/services/data/dataItems';

/** The Premier League clubs; the failure dialog offers no retry. */
export function useFavouriteTeams(): DataList<ClubItem> {
  return useDataList(joinUrl(configs.MRB_DATA_URL, 'fpl/get-teams/'), parseClubs, false);
}
