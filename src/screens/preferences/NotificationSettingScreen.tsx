import { Placeholder } from '@/screens/Placeholder';

export function NotificationSettingScreen() {
  return <Placeholder name="NotificationSetting" />;
}
