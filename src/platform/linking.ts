import { Linking } from 'react-native';

/** Hands an address to the system (browser, mail, phone); on the web a new tab. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
