import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';

import { t } from '@/app/catalogue';
import type { RootStackParamList } from '@/app/navigation';
import {
  colors,
  HeaderBack,
  images,
  MrbBackground,
  MrbText,
  MrbTextInput,
  Spinner,
} from '@/components';
import { ButtonIcon } from '@/components/ButtonIcon';
import type { ArticleResult, ArticleRow } from '@/services/search';
import { ArticleRowItem } from '@/screens/content/ArticleRowItem';
import { useArticleSearch } from '@/screens/content/useArticleSearch';

type Props = NativeStackScreenProps<RootStackParamList, 'SearchArticles'>;

const texts = t.search_articles;

const keyOf = (row: ArticleRow) => row.key;

function Separator() {
  return <View style={styles.separator} />;
}

/** Shown for a search that answered with no articles; nothing before the first answer. */
function NotFound({ result, term }: { result: ArticleResult | null; term: string }) {
  if (!result || result.edges.length > 0) return null;
  return (
    <View style={styles.notFound}>
      <MrbText fontColor={colors.text_input_label}>
        {texts.term_not_found1 + term + texts.term_not_found2}
      </MrbText>
      <MrbText fontColor={colors.text_input_label} style={styles.suggestions}>
        {texts.suggestions}
      </MrbText>
      <MrbText fontColor={colors.text_input_label}>{texts.suggestion_option1}</MrbText>
      <MrbText fontColor={colors.text_input_label}>{texts.suggestion_option2}</MrbText>
      <MrbText fontColor={colors.text_input_label}>{texts.suggestion_option3}</MrbText>
    </View>
  );
}

function Footer({ result, loading }: { result: ArticleResult | null; loading: boolean }) {
  if (result && result.edges.length > 0 && !result.hasNextPage) {
    return (
      <MrbText fontColor={colors.quaternary} style={styles.noMore}>
        {texts.no_more_article}
      </MrbText>
    );
  }
  return loading ? <Spinner style={styles.spinner} /> : null;
}

/** Searches the site's articles by a term, ten at a time, and opens one in the page screen. */
export function SearchArticlesScreen({ navigation }: Props) {
  const { term, setTerm, submittedTerm, result, loading, submit, listProps } = useArticleSearch();

  const openArticle = useCallback(
    (path: string) => navigation.navigate('FullScreenWebView', { path }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<ArticleRow>>(
    ({ item }) => <ArticleRowItem row={item} onOpen={openArticle} />,
    [openArticle],
  );

  // The not-found text holds no control; in a browser window too short for it the list scrolls,
  // so the list itself takes the keyboard's focus, and the arrow keys scroll it.
  const nothingFound = result !== null && result.edges.length === 0;

  return (
    <MrbBackground safeAreaTop>
      <HeaderBack onPressBack={() => navigation.goBack()} />
      <View style={styles.box}>
        <MrbTextInput
          inputStyle="border"
          type="text"
          placeholder={texts.input_term_placeholder}
          value={term}
          onChangeText={setTerm}
          onSubmitEditing={submit}
          returnKeyType="search"
          // The screen is there to type a term: the member starts in the box.
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          rightIcon={
            <>
              <ButtonIcon
                source={images.search_blue}
                onPress={submit}
                accessibilityLabel={t.a11y.search}
                style={styles.boxButton}
              />
              <ButtonIcon
                source={images.close_circle}
                onPress={() => setTerm('')}
                accessibilityLabel={t.a11y.clear}
                style={styles.boxButton}
              />
            </>
          }
        />
      </View>
      <FlatList
        testID="search-results"
        focusable={Platform.OS === 'web' && nothingFound}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={result?.edges ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={<NotFound result={result} term={submittedTerm} />}
        ListFooterComponent={<Footer result={result} loading={loading} />}
        {...listProps}
        onEndReachedThreshold={0.4}
        showsVerticalScrollIndicator={false}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="never"
      />
    </MrbBackground>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, paddingBottom: 8 },
  // The box is only as tall as its text; the kit's 15-point margin would stretch it.
  boxButton: { marginVertical: 6, marginHorizontal: 4 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingBottom: 24 },
  separator: { height: 1, backgroundColor: colors.secondary },
  notFound: { paddingTop: 16, gap: 2 },
  suggestions: { marginTop: 12 },
  noMore: { textAlign: 'center', paddingVertical: 16 },
  spinner: { alignSelf: 'center', paddingVertical: 16 },
});
