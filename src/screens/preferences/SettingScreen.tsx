import { Placeholder } from '@/screens/Placeholder';

export function SettingScreen() {
  return <Placeholder name="Setting" />;
}
