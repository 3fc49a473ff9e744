import { Placeholder } from '@/screens/Placeholder';

export function TermsAndConditionsScreen() {
  return <Placeholder name="TermsAndConditions" />;
}
