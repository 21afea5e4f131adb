/*
 * Renders one row of the takes list and, while its parent marks it as playing, the video
 * underneath. Whether it plays and which status it shows come in as props, and its buttons only
 * call back. The state it does hold is the pair of addresses resolved from the take's stored
 * paths, one for the thumbnail and one for the video, both through the same hook.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { files } from '../../platform/files';
import type { TakeEntry } from '../../services/TakeArchive';
import { MoveMatchSummary } from './MoveMatchSummary';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { VideoPlayerView } from '../../ui/video/VideoPlayerView';

/**
 * The texts arrive finished, so the row formats no dates or names itself.
 */
export interface KeptTakeRowProps {
  take: TakeEntry;
  tutorialText: string;
  dateText: string;
  keptText: string;
  /** A line about the last action on this take: a failed post, a download. */
  status?: { text: string; failed: boolean };
  /**
   * The parent's toggle: `onPlay` is called both to open and to close the player.
   */
  playing: boolean;
  onPlay: () => void;
  onPost: () => void;
  onSave: () => void;
  onDelete: () => void;
}

/** A playable address for a file of the documents directory, or null when it cannot be read. */
function usePlayableUrl(path: string | null): string | null | 'failed' {
  // Null covers "no path" and "still resolving"; `failed` is kept apart so that the caller can
  // tell a wait from a file that cannot be read.
  const [url, setUrl] = useState<string | null | 'failed'>(null);
  useEffect(() => {
    // An address found earlier stays in state when the path becomes null. The row is unaffected,
    // since it draws the player only while `playing` is true.
    if (!path) return;
    // Each run of the effect has its own flag. The cleanup lowers it when the path changes or the
    // row goes away, so a slow answer for an old path cannot replace a newer one.
    let active = true;
    files.playableUrl(path).then(
      (found) => active && setUrl(found),
      () => active && setUrl('failed'),
    );
    return () => {
      active = false;
    };
  }, [path]);
  return url;
}

/** One kept take: its thumbnail, tutorial, date and days left, and what can be done with it. */
export function KeptTakeRow({
  take,
  tutorialText,
  dateText,
  keptText,
  status,
  playing,
  onPlay,
  onPost,
  onSave,
  onDelete,
}: KeptTakeRowProps) {
  // Until this resolves, or if it fails, the grey box stays empty at its fixed size, so the row
  // does not shift when the picture arrives.
  const thumb = usePlayableUrl(take.thumbUrl);
  // Null while closed puts off resolving the video until it is asked for, so a long list starts
  // with thumbnails alone. While the address is pending nothing is drawn below the row; a failure
  // shows the unavailable text.
  const video = usePlayableUrl(playing ? take.url : null);
  // Names the group for screen readers, which tells the same four buttons of one row from those of
  // the next.
  const name = `${tutorialText}, ${dateText}`;
  return (
    <View style={styles.row} role="group" aria-label={name} testID={`KeptTake-${take.projectId}`}>
      <View style={styles.summary}>
        <View style={styles.thumbBox}>
          {thumb && thumb !== 'failed' ? (
            <Image source={{ uri: thumb }} style={styles.thumb} resizeMode="cover" />
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text style={styles.tutorial} numberOfLines={2}>
            {tutorialText}
          </Text>
          <Text style={styles.detail}>{dateText}</Text>
          <Text style={styles.detail}>{keptText}</Text>
          <MoveMatchSummary value={take.moveMatch} style={styles.detail} />
          <View style={styles.actions}>
            <Action text={playing ? t('TAKE_CLOSE') : t('TAKE_PLAY')} onPress={onPlay} />
            <Action text={t('TAKE_POST')} onPress={onPost} primary />
            <Action text={t('SAVE')} onPress={onSave} />
            <Action text={t('TAKE_DELETE')} onPress={onDelete} />
          </View>
        </View>
      </View>
      {status ? (
        <Text
          style={[styles.status, status.failed && styles.statusFailed]}
          accessibilityRole={status.failed ? 'alert' : undefined}
          accessibilityLiveRegion="polite"
          testID="KeptTakeStatus"
        >
          {status.text}
        </Text>
      ) : null}
      {playing ? (
        video === 'failed' ? (
          <Text style={[styles.status, styles.statusFailed]} accessibilityRole="alert">
            {t('TAKE_UNAVAILABLE')}
          </Text>
        ) : video ? (
          <VideoPlayerView
            source={video}
            resizeMode="contain"
            repeat
            paused={false}
            color={Theme.colors.ink}
            style={styles.player}
            testID="KeptTakePlayer"
          />
        ) : null
      ) : null}
    </View>
  );
}

/**
 * Keeps the row's buttons alike; `primary` lays the filled look over the outlined one, and only
 * posting uses it.
 */
function Action({ text, onPress, primary }: { text: string; onPress: () => void; primary?: boolean }) {
  return (
    <Touchable onPress={onPress} style={[styles.action, primary && styles.primary]}>
      <Text style={[styles.actionText, primary && styles.primaryText]}>{text}</Text>
    </Touchable>
  );
}

/**
 * The thumbnail box has the 9:16 shape of an upright video: 63 / 112 = 0.5625. An action's radius
 * of 17 is half its height of 34, which gives fully round ends.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: Theme.colors.divider },
  summary: { flexDirection: 'row' },
  thumbBox: { width: 63, height: 112, borderRadius: 6, backgroundColor: Theme.lightGrey, overflow: 'hidden' },
  thumb: { width: '100%', height: '100%' },
  texts: { flex: 1, marginLeft: 12 },
  tutorial: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize5,
    fontWeight: Theme.boldWeight,
    color: Theme.colors.ink,
  },
  detail: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    color: Theme.mutedTextColor,
    marginTop: 2,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  action: {
    marginRight: 8,
    marginBottom: 6,
    paddingHorizontal: 12,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: Theme.darkColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: Theme.accentTextColor, borderColor: Theme.accentTextColor },
  actionText: { fontFamily: Theme.fontName, fontSize: Theme.fontSizeDefault, color: Theme.darkColor },
  primaryText: { color: Theme.colors.inverse, fontWeight: '700' },
  status: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    color: Theme.darkColor,
    marginTop: 6,
  },
  statusFailed: { color: Theme.accentTextColor },
  player: { height: 360, marginTop: 8 },
});
