import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { colors, FontSize, images, MrbText } from '@/components';
import { articleSlugPath, type ArticleRow } from '@/services/search';
import { articleDateLine } from '@/screens/content/articleDateLine';

export type ArticleRowItemProps = {
  row: ArticleRow;
  /** Called with the row's site path (its checked slug). */
  onOpen: (path: string) => void;
};

/**
 * One search result: picture, title, author and date line. Memoised: rows already shown
 * keep their props when a page is appended, so they do not draw again.
 */
export const ArticleRowItem = memo(function ArticleRowItem({ row, onOpen }: ArticleRowItemProps) {
  // A picture that does not load shows the fallback as well.
  const [pictureFailed, setPictureFailed] = useState(false);
  const path = articleSlugPath(row.slug);
  const dateLine = articleDateLine(row.date, row.readingTime);
  const picture =
    row.imageUrl !== null && !pictureFailed ? { uri: row.imageUrl } : images.mrb_image_not_found;

  return (
    <Pressable
      // Named by what it shows (title, author, date), as a screen reader reads the row.
      accessibilityRole="button"
      accessibilityState={{ disabled: path === null }}
      disabled={path === null}
      testID={`article-row-${row.key}`}
      onPress={() => {
        if (path !== null) onOpen(path);
      }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* The frame keeps 16:9; the browser build would otherwise size the fallback by its file. */}
      <View style={styles.pictureFrame}>
        <Image
          testID={`article-picture-${row.key}`}
          source={picture}
          onError={() => setPictureFailed(true)}
          resizeMode="cover"
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.column}>
        <MrbText bold fontSize={FontSize.M_BASE} testID="article-title">
          {row.title}
        </MrbText>
        {row.authorName !== null ? (
          <MrbText fontSize={FontSize.M} fontColor={colors.septenary}>
            {row.authorName}
          </MrbText>
        ) : null}
        {dateLine !== '' ? (
          <MrbText fontSize={FontSize.M} fontColor={colors.septenary}>
            {dateLine}
          </MrbText>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12 },
  pressed: { opacity: 0.7 },
  pictureFrame: { width: '35%', aspectRatio: 16 / 9, borderRadius: 8, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  column: { flex: 1, marginLeft: 12, gap: 4 },
});
