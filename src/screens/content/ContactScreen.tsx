import { paths } from '@/app/config';
import { FullScreenWebViewScreen } from '@/screens/content/FullScreenWebViewScreen';

export function ContactScreen() {
  return <FullScreenWebViewScreen path={paths.contact} />;
}
