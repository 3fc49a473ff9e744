import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type WebViewState } from '@/components/MrbWebView';
import { TopNavBar } from '@/components/TopNavBar';
import {
  categoryIndexOf,
  HOME_CATEGORIES,
  HOME_CATEGORY_LABELS,
} from '@/screens/content/homeCategories';
import { SiteTabFrame } from '@/screens/content/SiteTabFrame';
import { useSiteTab } from '@/screens/content/useSiteTab';

const pageOf = (position: number): string => HOME_CATEGORIES[position]?.page ?? '';

/** The Home tab: the site's articles in five categories. */
export function HomeScreen() {
  const [selected, setSelected] = useState(0);
  const tab = useSiteTab(pageOf(0));
  const { report: reportTab, setPage } = tab;

  const onStateChange = useCallback(
    (state: WebViewState) => {
      reportTab(state);
      const position = categoryIndexOf(state.path);
      if (position >= 0) setSelected(position);
    },
    [reportTab],
  );

  const choose = useCallback(
    (position: number) => {
      setSelected(position);
      setPage(pageOf(position));
    },
    [setPage],
  );

  return (
    <SiteTabFrame
      webView={tab.webView}
      back={tab.back}
      onPressBack={tab.goBack}
      page={tab.page}
      rootPath={pageOf(selected)}
      onStateChange={onStateChange}
      belowHeader={
        <View style={styles.categories}>
          <TopNavBar buttonList={HOME_CATEGORY_LABELS} index={selected} onPress={choose} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  categories: { paddingHorizontal: 9, paddingBottom: 4 },
});
