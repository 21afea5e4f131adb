/*
 * Draws a tutorial's song, dance style and length as one row of three fixed shares. Text fields
 * pass through a string check first, and the length is turned into minutes before it is
 * translated.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';

import type { Tutorial } from '../../state/records';
import { Theme } from '../../ui/Theme';
import { lengthInMinutes } from './tutorialDetails';

/**
 * A field that is not a string reads as empty, so the joins and text below never receive another
 * type.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Song and artist, dance style and length, between two separator lines. */
export function TutorialInfoBar({ tutorial }: { tutorial: Tutorial }) {
  // Empty parts are dropped before the join, so "Golden Hour" and "Nova Reyes" give "Golden Hour -
  // Nova Reyes", while a missing artist gives "Golden Hour" with no dash.
  const song = [text(tutorial.songName), text(tutorial.artistName)].filter(Boolean).join(' - ');
  return (
    <View testID="TutorialInfoBar">
      <View style={styles.separator} />
      <View style={styles.line}>
        <View style={[styles.part, styles.song]}>
          <Image source={Theme.SONG_ICON} style={styles.icon} />
          <Text style={styles.text} numberOfLines={1}>
            {song}
          </Text>
        </View>
        <View style={[styles.part, styles.style]}>
          <Image source={Theme.CATEGORY_ICON} style={styles.icon} />
          <Text style={styles.text} numberOfLines={1}>
            {text(tutorial.danceStyle)}
          </Text>
        </View>
        <View style={[styles.part, styles.length]}>
          <Text style={[styles.text, styles.lengthText]} numberOfLines={1} testID="TutorialLength">
            {t('TUTORIAL_LENGTH', { count: lengthInMinutes(tutorial.duration) })}
          </Text>
        </View>
      </View>
      <View style={styles.separator} />
    </View>
  );
}

/**
 * The three widths add up to 100% (40 + 35 + 25), so widening one part means narrowing another.
 * Long text shrinks and is cut within its own share.
 */
const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.lightGrey },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  part: { flexDirection: 'row', alignItems: 'center' },
  song: { width: '40%', paddingRight: 6 },
  style: { width: '35%', paddingRight: 6 },
  length: { width: '25%', justifyContent: 'flex-end' },
  icon: { width: 14, height: 14, resizeMode: 'contain', marginRight: 6 },
  text: { flexShrink: 1, fontFamily: Theme.fontName, fontSize: Theme.fontSize6, color: Theme.darkColor },
  lengthText: { textAlign: 'right' },
});
