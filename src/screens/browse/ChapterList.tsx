/*
 * Lists a tutorial's chapters as pressable rows with a picture, title, start time and duration.
 * `listChapters` turns the raw chapters into flat entries, and the rest of the component only
 * draws them; a press hands the whole entry to `onSelect`, which decides what happens next. An
 * entry without a usable preview address gets the placeholder picture.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { deviceLanguage, t } from '../../i18n';
import { formatTime } from '../../ui/formatTime';
import { IconTable } from '../../ui/IconTable';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { RemoteImage as CachedImage } from '../../ui/RemoteImage';
import { listChapters, type ListedChapter } from './tutorialDetails';

interface ChapterListProps {
  /** Seconds; where the last chapter ends. */
  tutorialDuration: unknown;
  /**
   * Typed `unknown`, like the duration, and passed on unchecked: making sense of the shape is left
   * to `listChapters`.
   */
  chapters: unknown;
  onSelect: (chapter: ListedChapter) => void;
}

/** Every chapter of every group, each starting the tutorial there when pressed. */
export function ChapterList({ tutorialDuration, chapters, onSelect }: ChapterListProps) {
  // The device's language, read once as the list is created.
  const [language] = useState(deviceLanguage);

  // The index is part of each row's key because two chapters may start at the same time: two that
  // start at 0 get "0-0" and "1-0".
  const entries = listChapters(chapters, tutorialDuration, language);
  // Without entries not even the empty container is drawn.
  if (entries.length === 0) return null;
  return (
    <View testID="ChapterList">
      {entries.map((chapter, index) => (
        <Touchable
          key={`${index}-${chapter.time}`}
          label={`${chapter.title} ${formatTime(chapter.time)}`}
          style={styles.row}
          onPress={() => onSelect(chapter)}
          testID="ChapterRow"
        >
          <CachedImage
            source={
              typeof chapter.previewUrl === 'string' && chapter.previewUrl !== ''
                ? { uri: chapter.previewUrl }
                : Theme.CHAPTER_PLACEHOLDER_IMAGE
            }
            style={styles.picture}
            contentFit="cover"
            alt=""
            accessibilityLabel=""
          />
          <View style={styles.texts}>
            <Text style={styles.titleLine} numberOfLines={2}>
              <Text style={styles.title}>{chapter.title}</Text>
              <Text style={styles.start}>{`  ${formatTime(chapter.time)}`}</Text>
            </Text>
            <Text style={styles.duration}>{`${t('DURATION')}${formatTime(chapter.duration)}`}</Text>
          </View>
          <Image source={IconTable.NEXT_ICON} style={styles.next} />
        </Touchable>
      ))}
    </View>
  );
}

/**
 * The picture, the icon and the text's side margins take 60 + 14 + 24 = 98 points; `flex: 1` gives
 * the texts what is left, 262 in a row 360 wide. The start time is nested in the title's line, so
 * both share its limit of two lines.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.lightGrey,
  },
  picture: { width: 60, height: 60, borderRadius: 6, backgroundColor: Theme.colors.placeholder },
  texts: { flex: 1, marginHorizontal: 12 },
  titleLine: { fontFamily: Theme.fontName, fontSize: Theme.fontSize6, color: Theme.darkColor },
  title: { fontWeight: Theme.boldWeight },
  start: { color: Theme.mutedTextColor },
  duration: { fontFamily: Theme.fontName, fontSize: Theme.fontSize6, color: Theme.darkColor, marginTop: 4 },
  next: { width: 14, height: 14, resizeMode: 'contain' },
});
