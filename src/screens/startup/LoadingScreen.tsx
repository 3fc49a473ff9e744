import { Placeholder } from '@/screens/Placeholder';

export function LoadingScreen() {
  return <Placeholder name="Loading" />;
}
