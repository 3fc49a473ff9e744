import { paths } from '@/app/config';
import { FullScreenWebViewScreen } from '@/screens/content/FullScreenWebViewScreen';

export function PrivacyPolicyScreen() {
  return <FullScreenWebViewScreen path={paths.privacy_policy} />;
}
