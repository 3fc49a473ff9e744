import { Placeholder } from '@/screens/Placeholder';

export function NotificationScreen() {
  return <Placeholder name="Notification" />;
}
