import { Placeholder } from '@/screens/Placeholder';

export function ProfileScreen() {
  return <Placeholder name="Profile" />;
}
