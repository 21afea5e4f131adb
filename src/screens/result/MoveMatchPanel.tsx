/*
 * Shows how well a take matched the moves, drawn purely from the match it is given. That value is
 * either the word "scoring" or a result whose kind is scored or unscored, and each of the three
 * gets its own body under a shared title. The percentage joins the title only for a scored result;
 * an unscored one shows a sentence chosen by its reason.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import type { MoveMatch, UnscoredReason } from '../../services/moveMatch/moveMatchResult';
import { Theme } from '../../ui/Theme';

/**
 * Used both as the track's height and as the scale of the bars, so 100 percent fills the track
 * exactly. At 50 percent a bar is 18 high; at 5 percent the sum gives 1.8 and the floor of 3
 * applies, which keeps even a zero visible.
 */
const BAR_AREA_HEIGHT = 36;

/**
 * Being a Record over UnscoredReason, this fails to compile when a reason is added without a text.
 */
const UNSCORED_TEXT: Record<
  UnscoredReason,
  'MOVE_MATCH_UNSEEN' | 'MOVE_MATCH_SHORT' | 'MOVE_MATCH_UNAVAILABLE'
> = {
  unseen: 'MOVE_MATCH_UNSEEN',
  short: 'MOVE_MATCH_SHORT',
  unavailable: 'MOVE_MATCH_UNAVAILABLE',
};

/**
 * "Move match": the take's percentage and one bar per 8-count it covered, the weak ones in the
 * accent colour and marked; while the score is being worked out, a line that says so.
 */
export function MoveMatchPanel({ match }: { match: MoveMatch | 'scoring' }) {
  // The "scoring" string has to be ruled out before match.kind is read, since a string has no
  // kind. Indexes count from zero while labels, marks and test ids count from one, so index 0 is
  // bar 1. The mark under a bar is hidden from screen readers because the column's own label
  // already gives number, percentage and weakness. With no 8-counts, neither bars nor legend
  // appear.
  return (
    <View style={styles.panel} testID="MoveMatch" role="group" aria-label={t('MOVE_MATCH')}>
      <View style={styles.header}>
        <Text style={styles.title}>{t('MOVE_MATCH')}</Text>
        {match !== 'scoring' && match.kind === 'scored' ? (
          <Text style={styles.percent} testID="MoveMatchPercent" accessibilityLiveRegion="polite">
            {t('MOVE_MATCH_PERCENT', { percent: match.percent })}
          </Text>
        ) : null}
      </View>
      {match === 'scoring' ? (
        <Text style={styles.note} accessibilityLiveRegion="polite">
          {t('MOVE_MATCH_SCORING')}
        </Text>
      ) : match.kind === 'unscored' ? (
        <Text style={styles.note} accessibilityLiveRegion="polite" testID="MoveMatchUnscored">
          {t(UNSCORED_TEXT[match.reason])}
        </Text>
      ) : (
        <>
          <View style={styles.bars}>
            {match.eightCounts.map(({ index, percent, weak }) => (
              <View
                key={index}
                style={styles.barColumn}
                role="img"
                aria-label={t(weak ? 'MOVE_MATCH_EIGHT_COUNT_WEAK' : 'MOVE_MATCH_EIGHT_COUNT', {
                  number: index + 1,
                  percent,
                })}
                testID={`MoveMatchBar-${index + 1}${weak ? '-weak' : ''}`}
              >
                <View style={styles.barTrack}>
                  <View
                    style={[
                      styles.bar,
                      { height: Math.max(3, (BAR_AREA_HEIGHT * percent) / 100) },
                      weak ? styles.weakBar : null,
                    ]}
                  />
                </View>
                <Text style={[styles.barMark, weak ? styles.weakMark : null]} aria-hidden>
                  {weak ? '!' : index + 1}
                </Text>
              </View>
            ))}
          </View>
          {match.eightCounts.some((count) => count.weak) ? (
            <Text style={styles.note}>{t('MOVE_MATCH_WEAK_LEGEND')}</Text>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The track aligns its content to the end, so bars grow upwards from a common base line. Columns
 * share the width equally but stop at 28, which keeps a short take's few bars from becoming wide
 * blocks.
 */
const styles = StyleSheet.create({
  panel: { paddingBottom: 10 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  title: { fontFamily: Theme.fontName, fontSize: Theme.fontSizeDefault, color: Theme.darkColor },
  percent: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize4,
    fontWeight: Theme.boldWeight,
    color: Theme.darkColor,
  },
  note: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    color: Theme.mutedTextColor,
    paddingTop: 4,
  },
  bars: { flexDirection: 'row', alignItems: 'flex-end', paddingTop: 6 },
  barColumn: { flex: 1, maxWidth: 28, marginRight: 4, alignItems: 'center' },
  barTrack: { height: BAR_AREA_HEIGHT, width: '100%', justifyContent: 'flex-end' },
  bar: { width: '100%', borderRadius: 3, backgroundColor: Theme.secondaryAccentColor },
  weakBar: { backgroundColor: Theme.accentColor },
  barMark: { fontFamily: Theme.fontName, fontSize: 11, color: Theme.mutedTextColor },
  weakMark: { color: Theme.accentTextColor, fontWeight: Theme.boldWeight },
});
