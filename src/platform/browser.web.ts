// Browser twin: a new tab of the browser itself, not the library's sized pop-up window.
import { openUrl } from '@/platform/linking';

/** Opens a page of the site in a new tab. */
export async function openInBrowser(url: string): Promise<void> {
  await openUrl(url);
}
