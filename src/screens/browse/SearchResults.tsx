import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { logEvent } from '../../services/AnalyticsService';
import type { Tutorial } from '../../state/records';
import { StaticIcon } from '../../ui/StaticIcon';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { RemoteImage as CachedImage } from '../../ui/RemoteImage';
import { LevelChilis } from './LevelChilis';
import { openTutorial, type BrowseNavigation } from './openTutorial';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** One result: the cover, the quoted title, the credits, the song, the style and the level. */
export const ResultRow = memo(function ResultRow({
  tutorial,
  onPress,
}: {
  tutorial: Tutorial;
  onPress: (tutorial: Tutorial) => void;
}) {
  // A record without a title or a choreographer draws neither, rather than empty quotes or a lone "by".
  const name = text(tutorial.title);
  const title = name === '' ? '' : `"${name.toUpperCase()}"`;
  const choreographer = text(tutorial.choreographer);
  const credit = choreographer === '' ? '' : `${t('BY')} ${choreographer}`;
  const song = [text(tutorial.songName), text(tutorial.artistName)].filter(Boolean).join(' - ');
  return (
    <Touchable
      style={styles.row}
      label={[title, credit].filter(Boolean).join(' ') || t('PLAYER_TITLE')}
      onPress={() => onPress(tutorial)}
      testID="SearchResultRow"
    >
      <CachedImage
        source={typeof tutorial.imageCover === 'string' ? { uri: tutorial.imageCover } : null}
        style={styles.cover}
        contentFit="cover"
        alt=""
        accessibilityLabel=""
      />
      <View style={styles.texts}>
        {title !== '' && (
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
        )}
        {credit !== '' && (
          <Text style={styles.credit} numberOfLines={1}>
            {credit}
          </Text>
        )}
        <View style={styles.line}>
          <StaticIcon source={Theme.SONG_ICON} size={12} style={styles.icon} />
          <Text style={styles.detail} numberOfLines={1}>
            {song}
          </Text>
        </View>
        <View style={styles.line}>
          <StaticIcon source={Theme.CATEGORY_ICON} size={12} style={styles.icon} />
          <Text style={styles.detail} numberOfLines={1}>
            {text(tutorial.danceStyle)}
          </Text>
        </View>
        <LevelChilis level={tutorial.level} style={styles.level} />
      </View>
    </Touchable>
  );
});

/** What pressing a result does: log it, then open the tutorial by the usual rule. */
export function pressResult(navigation: BrowseNavigation, tutorial: Tutorial) {
  logEvent('Search_SelectSearchResult', { id: tutorial.id });
  openTutorial(navigation, tutorial);
}

/** Shown in place of the rows when a typed query matched nothing. */
export function NoMatch({ text }: { text: string }) {
  return (
    <View style={styles.noMatch} testID="SearchNoMatch">
      <Text style={styles.noMatchTitle} role="heading" aria-level={2}>
        {t('SEARCH_NO_MATCH', { query: text.trim() })}
      </Text>
      <Text style={styles.noMatchHint}>{t('SEARCH_NO_MATCH_HINT')}</Text>
    </View>
  );
}

const COVER_SIZE = 100;
/** Every row is this tall, so the list places rows without measuring them. */
export const RESULT_ROW_HEIGHT = COVER_SIZE + 24;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    height: RESULT_ROW_HEIGHT,
    overflow: 'hidden',
    paddingVertical: 12,
    paddingHorizontal: Theme.contentMargin,
  },
  cover: {
    width: COVER_SIZE,
    height: COVER_SIZE,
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
  noMatch: { paddingHorizontal: Theme.contentMargin, paddingTop: 30, paddingBottom: 30 },
  noMatchTitle: {
    fontFamily: Theme.fontName,
    fontWeight: Theme.blackWeight,
    fontSize: Theme.fontSize5,
    color: Theme.darkColor,
  },
  noMatchHint: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize6,
    color: Theme.mutedTextColor,
    marginTop: 8,
  },
});
