import { paths } from '@/app/config';
import { FullScreenWebViewScreen } from '@/screens/content/FullScreenWebViewScreen';

export function TermsAndConditionsScreen() {
  return <FullScreenWebViewScreen path={paths.terms_and_conditions} />;
}
