// The site's rules inside a web view: a link the member follows to a page the rules open as a
// modal, or in the system browser, opens there instead of in this web view; pull to refresh
// follows the page on screen; the page's own title is kept for its screen. Pages the rules
// put in a tab or a page screen stay where the member follows them, as before.
import { useCallback, useEffect, useRef, useState } from 'react';

import { holdsToken } from '@/app/addressToken';
import { openLinkTarget, openSitePageInBrowser } from '@/app/appLinking';
import { siteAddressOf } from '@/app/siteAddress';
import { isAccountPath, stripContractParameters } from '@/app/siteLinks';
import { pagePlaceOf, pullToRefreshOf, type SiteRules } from '@/app/siteRules';
import { useLatest } from '@/lib/useLatest';

/** A followed link that leaves this web view by the site's rules. */
export type ElsewherePlace = { kind: 'modal' | 'outside'; path: string };

export type FollowedLink = { url: string; isTopFrame?: boolean; navigationType?: string };

const withoutFragment = (url: string): string => url.split('#')[0] ?? url;

/**
 * Where a load the page asks for goes by the site's rules, or null when it loads here. Only a
 * new page of the site in the top frame can leave: frames inside a page, steps through the
 * history, reloads and the page on screen stay; addresses outside the site and the account
 * page keep the web view's own rules. A modal page screen keeps the modal pages it reaches.
 */
export function followedLinkElsewhere(
  request: FollowedLink,
  at: { base: string; shownUrl: string; rules: SiteRules; inModal: boolean; token: string },
): ElsewherePlace | null {
  if (request.isTopFrame === false) return null;
  if (request.navigationType === 'backforward' || request.navigationType === 'reload') return null;
  const site = siteAddressOf(request.url, at.base);
  if (site === null || isAccountPath(site.path)) return null;
  const shown = siteAddressOf(at.shownUrl, at.base)?.href ?? at.shownUrl;
  if (withoutFragment(site.href) === withoutFragment(shown)) return null;
  const place = pagePlaceOf(at.rules, site.path);
  const path = stripContractParameters(site.path);
  if (place.kind === 'outside') {
    // The browser would keep the member's token in its history: such a page stays here.
    return holdsToken(at.base + path, at.token) ? null : { kind: 'outside', path };
  }
  if (place.kind === 'modal' && !at.inModal) return { kind: 'modal', path };
  return null;
}

/** Opens a page where the rules sent it. */
export function openElsewhere(place: ElsewherePlace): void {
  if (place.kind === 'outside') {
    openSitePageInBrowser(place.path);
    return;
  }
  openLinkTarget({
    name: 'FullScreenWebView',
    params: { path: place.path, presentation: 'modal' },
  });
}

/** Whether the page on screen pulls to refresh; a page not of the site keeps the default. */
export function pullToRefreshAt(rules: SiteRules, url: string, base: string): boolean {
  const site = siteAddressOf(url, base);
  return site === null || pullToRefreshOf(rules, site.path);
}

/**
 * The title the platform reported for the page on screen, for sharing and for the screen's
 * header: a page of the site only, and only the page on screen (empty until its title comes).
 */
export function usePageTitle(
  base: string,
  shownUrl: string,
  onTitleChange: ((title: string) => void) | undefined,
) {
  const noted = useRef({ url: '', title: '' });
  const [title, setTitle] = useState({ url: '', title: '' });
  const note = useCallback(
    (url: string, reported: string | undefined) => {
      // An outside page the site linked to never names the site's page.
      if (typeof reported !== 'string' || reported === '' || siteAddressOf(url, base) === null) {
        return;
      }
      if (noted.current.url === url && noted.current.title === reported) return;
      noted.current = { url, title: reported };
      setTitle(noted.current);
    },
    [base],
  );
  const titleOf = useCallback(
    (url: string) => (noted.current.url === url ? noted.current.title : ''),
    [],
  );
  const shown = title.url === shownUrl ? title.title : '';
  const report = useLatest(onTitleChange);
  useEffect(() => {
    report.current?.(shown);
  }, [shown, report]);
  return { note, titleOf };
}
