import { Placeholder } from '@/screens/Placeholder';

export function SelectGameFormatScreen() {
  return <Placeholder name="SelectGameFormat" />;
}
