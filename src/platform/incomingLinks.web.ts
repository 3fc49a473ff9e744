// The browser build is opened at its own address: a path there (`/my-team`) stands for the same
// path of the site, as a link to the site opens the app on a phone. The address bar then goes
// back to the app's root, so a reload starts the app afresh.
import { configs } from '@/app/config';

/** The site address the page was opened at, or null at the app's root. */
export function linkOfLocation(
  location: { origin: string; pathname: string; search: string; hash: string },
  base: string,
): string | null {
  const path = location.pathname.replace(/^\/+/, '');
  if (path === '' && location.search === '' && location.hash === '') return null;
  return base + path + location.search + location.hash;
}

export async function initialLink(): Promise<string | null> {
  if (typeof window === 'undefined') return null;
  const url = linkOfLocation(window.location, configs.MRB_WEB_URL);
  if (url !== null) window.history.replaceState(window.history.state, '', '/');
  return url;
}

/** A browser tab receives no links while it is open. */
export function onLink(_listener: (url: string) => void): () => void {
  return () => {};
}
