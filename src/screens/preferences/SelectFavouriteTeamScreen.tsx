import { Placeholder } from '@/screens/Placeholder';

export function SelectFavouriteTeamScreen() {
  return <Placeholder name="SelectFavouriteTeam" />;
}
