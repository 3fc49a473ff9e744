import { Linking } from 'react-native';

/** The address that opened the app (a universal link, an app link, the app's scheme), if any. */
export function initialLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `listener` with every address that reaches the running app; returns the stop. */
export function onLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
