/*
 * Lists chapter groups in a scrolling column and marks the entry that matches the playback time.
 * It keeps no playback state: the parent passes currentTime in, and a press hands the chosen
 * chapter back through onPressChapter, leaving the seek to the parent. An empty list draws
 * nothing.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getLanguages, t } from '../../i18n';
import type { Chapter, ChapterGroup } from '../../state/records';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { getTitle, isCurrentChapter, titleLanguage } from './chapterList';

interface ChapterPanelProps {
  /**
   * Groups and entries are keyed and tested by their position, so their order here is the order
   * shown.
   */
  chapters: ChapterGroup[];
  onPressChapter: (chapter: Chapter) => void;
  currentTime: number;
}

/** The tutorial's chapters down the right edge; the one playing is lit, and a press jumps to one. */
export function ChapterPanel({ chapters, onPressChapter, currentTime }: ChapterPanelProps) {
  // The initializer runs once per mount, so titles keep one language for as long as the panel
  // stays up.
  const [language] = useState(() => titleLanguage(getLanguages()));
  if (chapters.length === 0) return null;

  return (
    <View style={styles.panel} testID="ChapterPanel" role="region" aria-label={t('PLAYER_CHAPTERS')}>
      <ScrollView style={styles.list} showsVerticalScrollIndicator={false}>
        {chapters.map((group, groupIndex) => (
          <View key={groupIndex}>
            {group.title !== undefined && (
              <Text style={[styles.text, styles.groupTitle]} role="heading" aria-level={2}>
                {getTitle(group.title, language)}
              </Text>
            )}
            {group.times.map((chapter, entryIndex) => {
              // Worked out again for each entry on each render, so the highlight follows
              // currentTime without any state of its own. Both indexes are needed, as entry
              // numbers start at 0 again in every group.
              const current = isCurrentChapter(chapters, groupIndex, entryIndex, currentTime);
              return (
                <Touchable
                  key={entryIndex}
                  style={[styles.line, current && styles.current]}
                  onPress={() => onPressChapter(chapter)}
                  testID={`Chapter-${groupIndex}-${entryIndex}`}
                >
                  <Text style={styles.text}>{getTitle(chapter.title, language)}</Text>
                </Touchable>
              );
            })}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The panel is 190 wide; the options row in PlayerControls stops 200 from the right edge, which
 * leaves 10 between them. Widening one means moving the other.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, right: 0, bottom: 0, width: 190 },
  list: { position: 'absolute', top: 75, left: 0, right: 0, bottom: 55 + Theme.footerMargin },
  groupTitle: { fontWeight: Theme.blackWeight, marginTop: 10, marginBottom: 4, paddingHorizontal: 12 },
  line: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 6 },
  current: { backgroundColor: Theme.colors.glass20 },
  text: { color: Theme.colors.inverse, fontFamily: Theme.fontName, fontSize: Theme.fontSize6 },
});
