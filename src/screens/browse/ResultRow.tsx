/*
 * Draws a search result as one pressable row of fixed height. `resultRowTexts` turns the tutorial
 * into display strings, and the row only lays them out, handing the tutorial itself back on a
 * press. `memo` skips a parent's redraw while `tutorial` and `onPress` keep their identity, so an
 * `onPress` created afresh on each render would undo it. The web variant draws from the same
 * helper and size constants but has its own markup and styles, so a layout change here must be
 * repeated there.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RemoteImage as CachedImage } from '../../ui/RemoteImage';
import { StaticIcon } from '../../ui/StaticIcon';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { LevelChilis } from './LevelChilis';
import { RESULT_COVER_SIZE, RESULT_ROW_HEIGHT, resultRowTexts, type ResultRowProps } from './resultRow';

/** One result: the cover, the quoted title, the credits, the song, the style and the level. */
export const ResultRow = memo(function ResultRow({ tutorial, onPress }: ResultRowProps) {
  const texts = resultRowTexts(tutorial);
  // A null `coverUri` becomes a null source. An empty title or credit is left out along with its
  // margin, while the song and style lines stay, icon included, even when their text is empty.
  return (
    <Touchable
      style={styles.row}
      label={texts.label}
      onPress={() => onPress(tutorial)}
      testID="SearchResultRow"
    >
      <CachedImage
        source={texts.coverUri === null ? null : { uri: texts.coverUri }}
        style={styles.cover}
        contentFit="cover"
        alt=""
        accessibilityLabel=""
      />
      <View style={styles.texts}>
        {texts.title !== '' && (
          <Text style={styles.title} numberOfLines={2}>
            {texts.title}
          </Text>
        )}
        {texts.credit !== '' && (
          <Text style={styles.credit} numberOfLines={1}>
            {texts.credit}
          </Text>
        )}
        <View style={styles.line}>
          <StaticIcon source={Theme.SONG_ICON} size={12} style={styles.icon} />
          <Text style={styles.detail} numberOfLines={1}>
            {texts.song}
          </Text>
        </View>
        <View style={styles.line}>
          <StaticIcon source={Theme.CATEGORY_ICON} size={12} style={styles.icon} />
          <Text style={styles.detail} numberOfLines={1}>
            {texts.danceStyle}
          </Text>
        </View>
        <LevelChilis level={tutorial.level} style={styles.level} />
      </View>
    </Touchable>
  );
});

/**
 * The height includes the padding, so the content gets `RESULT_ROW_HEIGHT` less 24, and `overflow`
 * cuts off whatever exceeds the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    height: RESULT_ROW_HEIGHT,
    overflow: 'hidden',
    paddingVertical: 12,
    paddingHorizontal: Theme.contentMargin,
  },
  cover: {
    width: RESULT_COVER_SIZE,
    height: RESULT_COVER_SIZE,
    borderRadius: 8,
    backgroundColor: Theme.colors.placeholder,
  },
  texts: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  title: {
    fontFamily: Theme.fontName,
    fontWeight: Theme.blackWeight,
    fontSize: Theme.fontSize6,
    color: Theme.darkColor,
  },
  credit: { fontFamily: Theme.fontName, fontSize: Theme.fontSize6, color: Theme.darkColor, marginTop: 2 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  icon: { marginRight: 6 },
  detail: { flex: 1, fontFamily: Theme.fontName, fontSize: Theme.fontSize6, color: Theme.darkColor },
  level: { marginTop: 6 },
});
