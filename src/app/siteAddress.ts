// Whether an address is a page of the site, judged as the web view will load it: links, pushes,
// page navigation, page messages and sharing all ask here. An address that merely starts with
// the base address as text can still climb out of it ("site/../x", "site/%2e%2e/x",
// "site\..\x"), so it is resolved first, by the WHATWG rules the web views follow.

// Spaces and control characters never belong to an address a page or a member was given.
const UNSAFE = /[\s\u0000-\u001f\u007f]/;

/** How often an address part is decoded before it counts as never settling. */
const MAX_DECODINGS = 8;

/** Decodes every well-formed escape once; a malformed one ("100%", "%zz") stays as written. */
function decodeOnce(text: string): string {
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      // Not UTF-8 as a whole: its ASCII escapes still mean their characters.
      return run.replace(/%([0-7][0-9a-f])/gi, (_, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
  });
}

/** Decodes until nothing changes; null when it still changes after a few rounds. */
export function decodeFully(text: string): string | null {
  let current = text;
  for (let round = 0; round < MAX_DECODINGS; round += 1) {
    const next = decodeOnce(current);
    if (next === current) return current;
    current = next;
  }
  return null;
}

type Parsed = {
  protocol: string;
  host: string;
  username: string;
  password: string;
  pathname: string;
  href: string;
};

// The platform's URL: the browser's own in the browser build, Expo's WHATWG parser
// (whatwg-url-minimum) on the phones; React Native's own URL does not resolve paths.
function parse(url: string): Parsed | null {
  try {
    return new globalThis.URL(url);
  } catch {
    return null;
  }
}

/** A segment that a server decoding it once more would read as a step up or a folder break. */
function isHiddenStep(segment: string): boolean {
  const decoded = decodeFully(segment);
  return decoded === null || decoded === '.' || decoded === '..' || /[/\\]/.test(decoded);
}

/** A page of the site, as it will load: its whole address, and its path after the base. */
export type SiteAddress = { href: string; path: string };

/**
 * The page of the site an address loads, or null when it loads anything else: the base's
 * scheme, host and port, no user name or password, and a path under the base's path once
 * dot segments, "%2e" and backslashes are resolved, with no step up hidden in an escape. An
 * address that cannot be resolved is no page of the site.
 */
export function siteAddressOf(url: string, base: string): SiteAddress | null {
  if (typeof url !== 'string' || base === '' || UNSAFE.test(url)) return null;
  const site = parse(base);
  const page = parse(url);
  if (site === null || page === null) return null;
  if (site.protocol !== 'https:' && site.protocol !== 'http:') return null;
  if (page.protocol !== site.protocol || page.host !== site.host) return null;
  if (page.username !== '' || page.password !== '') return null;
  const root = site.pathname.slice(0, site.pathname.lastIndexOf('/') + 1);
  if (!page.pathname.startsWith(root)) return null;
  if (page.pathname.slice(root.length).split('/').some(isHiddenStep)) return null;
  const start = `${site.protocol}//${site.host}${root}`;
  if (!page.href.startsWith(start)) return null;
  return { href: page.href, path: page.href.slice(start.length) };
}

/** Whether `url` loads a page of the site (see `siteAddressOf`). */
export function isSiteAddress(url: string, base: string): boolean {
  return siteAddressOf(url, base) !== null;
}
