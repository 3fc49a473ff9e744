import { Placeholder } from '@/screens/Placeholder';

export function HomeTabScreen() {
  return <Placeholder name="HomeTab" />;
}
