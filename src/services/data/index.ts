export {
  NONE_CLUB,
  isClubItem,
  isGameFormatItem,
  parseClubs,
  parseGameFormats,
  type ClubItem,
  type GameFormatItem,
} from '@/services/data/dataItems';
export { useFavouriteTeams, useGameFormats, type DataList } from '@/services/data/dataList';
