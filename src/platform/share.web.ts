// The browser's own share sheet (the Web Share API) where it has one; elsewhere the address
// goes to the clipboard, and the caller says so.
import type { SharedPage, ShareOutcome } from '@/platform/shareTypes';

export type { SharedPage, ShareOutcome } from '@/platform/shareTypes';

type ShareNavigator = {
  share?: (data: { url: string; title: string }) => Promise<void>;
  canShare?: (data: { url: string; title: string }) => boolean;
  clipboard?: { writeText: (text: string) => Promise<void> };
};

const isAbort = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

export async function sharePage(
  page: SharedPage,
  nav: ShareNavigator | undefined = globalThis.navigator as ShareNavigator | undefined,
): Promise<ShareOutcome> {
  const data = { url: page.url, title: page.title };
  if (typeof nav?.share === 'function' && (nav.canShare?.(data) ?? true)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      // The member closed the sheet; any other refusal copies the address instead.
      if (isAbort(error)) return 'dismissed';
    }
  }
  if (typeof nav?.clipboard?.writeText !== 'function') {
    throw new Error('neither sharing nor the clipboard is available');
  }
  await nav.clipboard.writeText(page.url);
  return 'copied';
}
