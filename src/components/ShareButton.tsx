import type { RefObject } from 'react';

import { useSession } from '@/app/AppContext';
import { t } from '@/app/catalogue';
import { configs } from '@/app/config';
import { log } from '@/app/log';
import { useNotice } from '@/app/NoticeProvider';
import { sharedPageAddress } from '@/app/siteLinks';
import { sharePage } from '@/platform/share';

import { ButtonIcon } from './ButtonIcon';
import type { MrbWebViewHandle } from './MrbWebView';

const shareIcon = require('../assets/share/share.png');

export type ShareButtonProps = {
  /** The web view whose page is shared. */
  webView: RefObject<MrbWebViewHandle | null>;
  /** Side of the picture in points (21, as the headers' other buttons). */
  size?: number;
};

/** Shares the public address and title of the page a web view shows; only pages of the site. */
export function ShareButton({ webView, size }: ShareButtonProps) {
  const { userInfo } = useSession();
  const token = typeof userInfo.token === 'string' ? userInfo.token : '';
  // Drawn by the app's one notice host, over every screen, not in the button's own box.
  const { showNotice } = useNotice();

  const onPress = () => {
    const page = webView.current?.currentPage();
    const url = page ? sharedPageAddress(page.url, configs.MRB_WEB_URL, token) : null;
    if (!page || url === null) {
      log.info('Share: the page shown is no public page of the site');
      return;
    }
    sharePage({ url, title: page.title })
      .then((outcome) => {
        if (outcome === 'copied') showNotice(t.share_page.link_copied);
      })
      .catch((error: unknown) => log.warn('Sharing the page failed:', error));
  };

  return (
    <ButtonIcon
      source={shareIcon}
      size={size}
      accessibilityLabel={t.share_page.button}
      onPress={onPress}
      testID="share-page"
    />
  );
}
