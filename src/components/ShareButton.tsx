import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/app/AppContext';
import { t } from '@/app/catalogue';
import { configs } from '@/app/config';
import { log } from '@/app/log';
import { sharedPageAddress } from '@/app/siteLinks';
import { sharePage } from '@/platform/share';

import { ButtonIcon } from './ButtonIcon';
import { colors } from './colors';
import { FontSize } from './FontSize';
import { MrbText } from './MrbText';
import type { MrbWebViewHandle } from './MrbWebView';

const shareIcon = require('../assets/share/share.png');

/** How long "Link copied" stays. */
export const LINK_COPIED_NOTICE_MS = 2500;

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
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onPress = () => {
    const page = webView.current?.currentPage();
    const url = page ? sharedPageAddress(page.url, configs.MRB_WEB_URL, token) : null;
    if (!page || url === null) {
      log.info('Share: the page shown is no public page of the site');
      return;
    }
    sharePage({ url, title: page.title })
      .then((outcome) => {
        if (outcome !== 'copied') return;
        setCopied(true);
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), LINK_COPIED_NOTICE_MS);
      })
      .catch((error: unknown) => log.warn('Sharing the page failed:', error));
  };

  return (
    <View>
      <ButtonIcon
        source={shareIcon}
        size={size}
        accessibilityLabel={t.share_page.button}
        onPress={onPress}
        testID="share-page"
      />
      {copied ? (
        <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <MrbText fontSize={FontSize.M} style={styles.noticeText}>
            {t.share_page.link_copied}
          </MrbText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Under the button, over the page, inside the screen's right edge.
  notice: {
    position: 'absolute',
    top: '100%',
    right: 8,
    zIndex: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colors.secondary,
  },
  noticeText: { color: colors.text_on_primary, flexShrink: 0 },
});
