import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fillText, t } from '../../i18n';
import { Theme } from '../../ui/Theme';
import { recordingTimer } from './recordingTimer';

const TICK_MS = 250;

interface RecordingTimerProps {
  /** Clock reading (ms) when the recording began. */
  startedAt: number;
  /** The take's length in seconds, null when not known. */
  lengthSeconds: number | null;
}

/**
 * What shows that a take is being recorded: a red dot, the elapsed and remaining time, and a thin
 * progress bar along the top. Screen readers hear "Recording started" once, when it appears.
 */
export function RecordingTimer({ startedAt, lengthSeconds }: RecordingTimerProps) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const ticker = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(ticker);
  }, []);
  const timer = recordingTimer(now - startedAt, lengthSeconds);
  const label =
    timer.total === null
      ? `${t('RECORDING_STARTED')}: ${timer.elapsed}`
      : fillText(t('RECORDING_TIMER'), { elapsed: timer.elapsed, total: timer.total });
  return (
    <View style={styles.layer} pointerEvents="none" testID="RecordingTimer">
      {timer.progress !== null && (
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${timer.progress * 100}%` }]} testID="RecordingProgress" />
        </View>
      )}
      <View style={styles.pill} role="timer" aria-label={label} accessible>
        <View style={styles.dot} />
        <Text style={styles.text} testID="RecordingTime">
          {timer.text}
        </Text>
      </View>
      {/* A live region whose text never changes is read once, when it appears. */}
      <Text style={styles.hidden} role="status" aria-live="polite">
        {t('RECORDING_STARTED')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  track: { alignSelf: 'stretch', height: 3, backgroundColor: Theme.colors.glass30 },
  bar: { height: 3, backgroundColor: Theme.colors.recording },
  pill: {
    marginTop: Theme.headerMargin + 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: Theme.colors.scrim60,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Theme.colors.recording },
  text: {
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontWeight: Theme.boldWeight,
    fontSize: Theme.fontSize6,
    fontVariant: ['tabular-nums'],
  },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
