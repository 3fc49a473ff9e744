import { configs, joinUrl } from '@/app/config';
import { useDataList, type DataList } from '@/services/data/dataList';
import { parseGameFormats, type GameFormatItem } from '@/services/data/dataItems';

/** The game formats; with `retry` the failure dialog's button reads "Retry" and sends again. */
export function useGameFormats(retry: boolean): DataList<GameFormatItem> {
  return useDataList(
    joinUrl(configs.MRB_DATA_URL, 'marrowby/get-game-formats/'),
    parseGameFormats,
    retry,
  );
}
