import { Placeholder } from '@/screens/Placeholder';

export function GameFormatFavClubSettingScreen() {
  return <Placeholder name="GameFormatFavClubSetting" />;
}
