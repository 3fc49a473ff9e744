import { Placeholder } from '@/screens/Placeholder';

export function FullScreenWebViewScreen() {
  return <Placeholder name="FullScreenWebView" />;
}
