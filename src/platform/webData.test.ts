import { clearWebViewData } from '@/platform/webData';

import { __cookies } from '../../__mocks__/@preeternal/react-native-cookie-manager';
import { __websiteData } from '../../__mocks__/react-native-webview/lib/NativeRNCWebViewModule';

function fill(): void {
  __cookies.stores.foundation.set('wordpress_logged_in', 'alex');
  __cookies.stores.webKit.set('mrb_site_session', '1234');
  __websiteData.items.set('https://site.test localStorage', 'Alex Morgan');
}

describe('clearWebViewData', () => {
  it("clears both of iOS's cookie stores (Android's one) and the web views' website data", async () => {
    fill();
    await clearWebViewData();
    expect(__cookies.stores.foundation.size + __cookies.stores.webKit.size).toBe(0);
    expect(__websiteData.items.size).toBe(0);
  });

  it.each([
    ['the cookie stores', () => __cookies.failNext(), 'cookie', 'website data'],
    ['the website data', () => __websiteData.failNext(), 'website data', 'cookie'],
  ])(
    'clears the rest when %s cannot be cleared, and passes the failure on',
    async (_what, fail, failed, cleared) => {
      fill();
      fail();
      await expect(clearWebViewData()).rejects.toThrow();
      const left = {
        cookie: __cookies.stores.webKit.size,
        'website data': __websiteData.items.size,
      };
      expect(left[cleared as keyof typeof left]).toBe(0);
      expect(left[failed as keyof typeof left]).toBeGreaterThan(0);
    },
  );
});
