// An article's slug is appended to the site's base address by the web view, so it must stay
// one path segment of that site: no "//host", no "scheme://", no "..", no query or fragment.

// Anything that could end the segment, start another or change what the address means.
const UNSAFE = /[/\\?#@:\s\u0000-\u001f\u007f]/;
// Already in the form a path segment takes: kept as sent, escapes and their case included.
const ENCODED_SEGMENT = /^(?:[A-Za-z0-9._~-]|%[0-9A-Fa-f]{2})+$/;

/**
 * The slug as a site path of one segment, percent-encoded, or null when it cannot be one
 * (empty, malformed escapes, a separator, a dot segment). The site's own escapes (WordPress
 * keeps non-ASCII slugs percent-encoded) are checked decoded and kept, not encoded twice.
 */
export function articleSlugPath(slug: unknown): string | null {
  if (typeof slug !== 'string' || slug === '') return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(slug);
  } catch {
    return null;
  }
  if (decoded === '' || UNSAFE.test(decoded) || decoded.includes('..')) return null;
  return ENCODED_SEGMENT.test(slug) ? slug : encodeURIComponent(decoded);
}
