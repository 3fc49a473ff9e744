// A notification whose message names a page of the site (`url` or `link` in its data) opens
// that page when the member taps it, after start-up, by the same rule as a link into the app.
import { openWhenInApp } from '@/app/appLinking';
import { configs } from '@/app/config';
import { pushLinkOf } from '@/app/siteLinks';

type Tapped = { messageId?: string; id?: string; data?: unknown } | null | undefined;

// Cloud Messaging can hand the launch message to every start-up pass of one run.
const opened = new Set<string>();

/** Opens the page a tapped notification names; false when it names none (or was opened). */
export function openPushPage(message: Tapped, base: string = configs.MRB_WEB_URL): boolean {
  const url = pushLinkOf(message?.data, base);
  if (url === null) return false;
  const id = message?.messageId ?? message?.id;
  if (id !== undefined) {
    if (opened.has(id)) return false;
    opened.add(id);
  }
  openWhenInApp(url);
  return true;
}

/** For tests: forget the messages opened. */
export function forgetOpenedPushPages(): void {
  opened.clear();
}
