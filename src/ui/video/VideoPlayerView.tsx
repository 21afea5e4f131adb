import type { VideoPlayer } from 'expo-video';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../../i18n';
import { device } from '../../platform/device';
import { Theme } from '../Theme';
import { DoubleTapDetector, type TapEvent } from './DoubleTapDetector';
import { MediaTile, type MediaTileHandle, type MediaTileProps } from './MediaTile';
import { platformSeekTime, SEEK_TOLERANCE_S } from './seekTime';

export const MIRROR_NOTICE_MS = 8000;

/** What an owner reaches through the view's ref. */
export interface VideoPlayerViewHandle {
  /** The tile's platform player while it is mounted, null otherwise. */
  readonly player: VideoPlayer | null;
  /** Moves playback to `time` seconds, with the platform's own correction. */
  seek(time: number): void;
}

export interface VideoPlayerViewProps extends Omit<MediaTileProps, 'ref' | 'style'> {
  /** Exactly true: the picture is flipped and the notice says so. */
  mirrored?: boolean;
  /**
   * Whether the notice about mirroring is drawn during the view's first seconds; by default only
   * for a mirrored video. A player that lets the user unmirror keeps it, and its text follows.
   */
  mirrorNotice?: boolean;
  /** Where the notice sits, for an owner whose controls lie along the bottom edge. */
  noticeStyle?: StyleProp<ViewStyle>;
  onSingleTap?: (event: TapEvent) => void;
  onDoubleTap?: (event: TapEvent) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<VideoPlayerViewHandle>;
}

/** A whole video: the tile, single and double taps on it, and the notice that it is mirrored. */
export function VideoPlayerView({
  onSingleTap,
  onDoubleTap,
  style,
  ref,
  mirrorNotice,
  noticeStyle,
  ...tileProps
}: VideoPlayerViewProps) {
  const tile = useRef<MediaTileHandle>(null);
  const [displayMirrorNotice, setDisplayMirrorNotice] = useState(true);
  const mirrored = tileProps.mirrored === true;
  const drawsNotice = mirrorNotice ?? mirrored;

  useEffect(() => {
    const timer = setTimeout(() => setDisplayMirrorNotice(false), MIRROR_NOTICE_MS);
    return () => clearTimeout(timer);
  }, []);

  useImperativeHandle(ref, () => ({
    get player() {
      return tile.current?.player ?? null;
    },
    seek(time: number) {
      const player = tile.current?.player;
      if (!player) return;
      player.seekTolerance = { toleranceBefore: SEEK_TOLERANCE_S, toleranceAfter: SEEK_TOLERANCE_S };
      player.currentTime = platformSeekTime(time, device.os);
    },
  }));

  return (
    <View style={style} testID="VideoPlayerView">
      <DoubleTapDetector singleTap={onSingleTap} doubleTap={onDoubleTap} style={styles.fill}>
        <MediaTile {...tileProps} ref={tile} style={styles.fill} />
      </DoubleTapDetector>
      {drawsNotice && displayMirrorNotice && (
        <View style={[styles.notice, noticeStyle]} testID="MirrorNotice">
          <Text style={styles.noticeText}>{t(mirrored ? 'MIRRORED_VIDEO' : 'NOT_MIRRORED_VIDEO')}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  notice: {
    position: 'absolute',
    bottom: 20,
    alignSelf: 'center',
    width: 200,
    height: 40,
    borderRadius: 20,
    backgroundColor: Theme.colors.mist,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  noticeText: {
    color: Theme.colors.inverse,
    fontSize: 16,
    fontWeight: Theme.boldWeight,
    fontFamily: Theme.fontName,
    textShadowColor: Theme.colors.textShadow,
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 6,
  },
});
