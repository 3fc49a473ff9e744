import { Placeholder } from '@/screens/Placeholder';

export function ContactScreen() {
  return <Placeholder name="Contact" />;
}
