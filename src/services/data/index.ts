export {
  NONE_CLUB,
  isClubItem,
  isGameFormatItem,
  parseClubs,
  parseGameFormats,
  type ClubItem,
  type GameFormatItem,
} from '@/services/data/dataItems';
export type { DataList } from '@/services/data/dataList';
export { useFavouriteTeams } from '@/services/data/useFavouriteTeams';
export { useGameFormats } from '@/services/data/useGameFormats';
