/**
 * The preview's stand-in addresses, built for one origin, moved to the origin the page is served
 * from: every text of the build settings that holds the built origin (or its host and port, as
 * the Firebase emulator settings do) gets the page's own instead.
 */
export function rebasePreviewOrigin(
  extra: Record<string, unknown>,
  pageOrigin: string | undefined,
): Record<string, unknown> {
  const built = typeof extra.MRB_PREVIEW_ORIGIN === 'string' ? extra.MRB_PREVIEW_ORIGIN : '';
  if (!built || !pageOrigin || built === pageOrigin) return extra;
  let from: URL;
  let to: URL;
  try {
    from = new URL(built);
    to = new URL(pageOrigin);
  } catch {
    return extra;
  }
  const move = (value: unknown): unknown => {
    if (typeof value === 'string')
      return value.split(from.origin).join(to.origin).split(from.host).join(to.host);
    if (Array.isArray(value)) return value.map(move);
    if (value !== null && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, move(inner)]));
    return value;
  };
  return move(extra) as Record<string, unknown>;
}
