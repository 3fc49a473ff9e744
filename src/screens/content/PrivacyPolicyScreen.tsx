import { Placeholder } from '@/screens/Placeholder';

export function PrivacyPolicyScreen() {
  return <Placeholder name="PrivacyPolicy" />;
}
