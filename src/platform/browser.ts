import * as WebBrowser from 'expo-web-browser';

/**
 * Opens a page of the site in the system's browser view (Chrome Custom Tabs, Safari's view
 * controller). Not through the system's link handling: the app claims the site's links, so
 * the system would hand the page straight back to the app.
 */
export async function openInBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
