/*
 * Plays two videos as one, with the take as leader. Its progress reports set the drawn time and
 * pass through `keepClipInStep`, which asks `followerTarget` whether the clip has to move. Drags
 * and keys on the timeline go through `seekBoth` instead, which moves both players and the drawn
 * time together. Both panes get the same `isPaused`, so neither runs on without the other. The
 * owner hears through `onAction` of presses and finished seeks, not of the corrections made to the
 * clip.
 */
import { useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fillText, t } from '../../i18n';
import { formatTime } from '../formatTime';
import { Theme } from '../Theme';
import { Touchable } from '../Touchable';
import type { MediaLoadInfo, MediaProgress, MediaSource } from './MediaTile';
import { followerTarget } from './syncRule';
import { dragTime, sliderKeyTarget, type StripBox } from './timelineDrag';
import { VideoPlayerView, type VideoPlayerViewHandle } from './VideoPlayerView';

export type SideBySideAction = 'pause' | 'play' | 'seek';

interface SideBySideViewProps {
  /** The dancer's take, which leads: the clip follows its position. */
  takeSource: MediaSource;
  /** The choreographer's clip the take was recorded over. */
  clipSource: MediaSource;
  /** Paused from outside (the screen lost focus). */
  paused?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The screen behind: a light one (the result screen) or a dark one (the post screen). */
  tone?: 'light' | 'dark';
  /** Each press of the view's own controls, with the position it happened at. */
  onAction?: (action: SideBySideAction, time: number) => void;
}

/**
 * Asks the take for ten reports a second; each one redraws the timeline and gives a chance to
 * correct the clip.
 */
const PROGRESS_INTERVAL_MS = 100;
/**
 * The method is optional here, so a strip without it keeps its last stored box instead of
 * throwing.
 */
type Measurable = { measureInWindow?(callback: (x: number, y: number, width: number) => void): void };
type KeyEvent = { key: string; preventDefault(): void };

/**
 * The take beside the choreographer's clip, in step: one play/pause and one timeline act on both,
 * both loop, and the clip is pulled back to the take's position whenever it drifts.
 */
export function SideBySideView({
  takeSource,
  clipSource,
  paused,
  style,
  tone = 'dark',
  onAction,
}: SideBySideViewProps) {
  // Null leaves the text in the light colour its own style gives it.
  const ink = tone === 'light' ? styles.darkInk : null;
  const take = useRef<VideoPlayerViewHandle>(null);
  const clip = useRef<VideoPlayerViewHandle>(null);
  const strip = useRef<View>(null);
  // A ref, because only the touch handlers read it and a new measurement needs no redraw. The
  // width is 0 until the first measurement arrives.
  const stripBox = useRef<StripBox>({ left: 0, width: 0 });
  // The user's own pause, kept apart from `paused` so that a video the user stopped stays stopped
  // when the screen gets focus back.
  const [stopped, setStopped] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  // Seconds, from the take alone; 0 until its load report arrives.
  const [duration, setDuration] = useState(0);

  // A clip length that is not yet a finite number is passed as null. A null answer means the clip
  // is left alone, which avoids a seek at every report.
  const keepClipInStep = (time: number) => {
    const player = clip.current?.player;
    if (!player) return;
    const target = followerTarget(
      time,
      player.currentTime,
      Number.isFinite(player.duration) ? player.duration : null,
    );
    if (target !== null) clip.current?.seek(target);
  };

  // The drawn time is set here as well, so the strip follows the finger without waiting for the
  // take's next report.
  const seekBoth = (time: number) => {
    take.current?.seek(time);
    clip.current?.seek(time);
    setCurrentTime(time);
  };

  const onProgress = ({ currentTime: time }: MediaProgress) => {
    setCurrentTime(time);
    keepClipInStep(time);
  };

  // The owner gets the last drawn time, while the line-up reads the take player's live position,
  // falling back to the drawn time when there is no player.
  const togglePause = () => {
    const next = !stopped;
    setStopped(next);
    onAction?.(next ? 'pause' : 'play', currentTime);
    // Stopping is the moment to line them up exactly.
    if (next) keepClipInStep(take.current?.player?.currentTime ?? currentTime);
  };

  // Reporting happens here and not in `seekBoth`, so a drag moves the videos many times but
  // reaches the owner once, on release.
  const seekTo = (time: number) => {
    seekBoth(time);
    onAction?.('seek', time);
  };

  // The box arrives through a callback. A width of 0 is ignored, so the last usable box stays in
  // force.
  const measureStrip = () =>
    (strip.current as Measurable | null)?.measureInWindow?.((x, _y, width) => {
      if (width > 0) stripBox.current = { left: x, width };
    });
  const onDrag = (event: GestureResponderEvent) =>
    seekBoth(dragTime(event.nativeEvent.pageX, stripBox.current, duration));
  const onRelease = (event: GestureResponderEvent) =>
    seekTo(dragTime(event.nativeEvent.pageX, stripBox.current, duration));
  // A key that gives no target keeps its default action; one that does must not also scroll the
  // page.
  const onKey = (event: KeyEvent) => {
    const target = sliderKeyTarget(event.key, currentTime, duration);
    if (target === null) return;
    event.preventDefault();
    seekTo(target);
  };
  // Typed as a plain object so that the spread passes the type check whatever the view's own props
  // say about keys.
  const webKeys = { onKeyDown: onKey } as object;

  const isPaused = paused === true || stopped;
  // Stays 0 until the length is known, which avoids dividing by zero, and stops at 1 if the
  // position passes the length. At 5 s of 20 s it is 0.25, drawn as 25%.
  const played = duration > 0 ? Math.min(currentTime / duration, 1) : 0;
  return (
    <View style={[styles.view, tone === 'light' && styles.light, style]} testID="SideBySideView">
      <View style={styles.videos}>
        <View style={styles.pane}>
          <Text style={[styles.caption, ink]}>{t('SIDE_BY_SIDE_TAKE')}</Text>
          <VideoPlayerView
            ref={take}
            source={takeSource}
            resizeMode="contain"
            repeat
            color={tone === 'light' ? Theme.colors.inverse : Theme.colors.ink}
            paused={isPaused}
            progressUpdateInterval={PROGRESS_INTERVAL_MS}
            onProgress={onProgress}
            onLoad={(info: MediaLoadInfo) => setDuration(info.duration)}
            style={styles.video}
            testID="SideBySideTake"
          />
        </View>
        <View style={styles.pane}>
          <Text style={[styles.caption, ink]}>{t('SIDE_BY_SIDE_CHOREOGRAPHER')}</Text>
          <VideoPlayerView
            ref={clip}
            source={clipSource}
            resizeMode="contain"
            repeat
            muted
            color={tone === 'light' ? Theme.colors.inverse : Theme.colors.ink}
            paused={isPaused}
            style={styles.video}
            testID="SideBySideClip"
          />
        </View>
      </View>
      <View style={styles.controls}>
        <Touchable
          label={t(isPaused ? 'PLAYER_PLAY' : 'PLAYER_PAUSE')}
          onPress={togglePause}
          style={styles.playButton}
          testID="SideBySidePause"
        >
          <Text style={[styles.playText, ink]}>{isPaused ? '▶' : '❚❚'}</Text>
        </Touchable>
        <View
          ref={strip}
          style={styles.strip}
          accessible
          focusable
          role="slider"
          aria-label={t('PLAYER_TIMELINE')}
          aria-valuemin={0}
          aria-valuemax={Math.round(duration)}
          aria-valuenow={Math.round(currentTime)}
          aria-valuetext={fillText(t('PLAYER_TIMELINE_VALUE'), {
            elapsed: formatTime(currentTime),
            length: formatTime(duration),
          })}
          onLayout={measureStrip}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={(event) => {
            // The strip can move in the window without a new layout, so each touch measures it
            // again.
            measureStrip();
            onDrag(event);
          }}
          onResponderMove={onDrag}
          onResponderRelease={onRelease}
          testID="SideBySideTimeline"
          {...webKeys}
        >
          <View style={styles.track} />
          <View style={[styles.track, styles.played, { width: `${played * 100}%` }]} />
        </View>
        <Text style={[styles.time, ink]}>{`${formatTime(currentTime)} / ${formatTime(duration)}`}</Text>
      </View>
    </View>
  );
}

/**
 * The track's top of 18 centres its 4 px in the strip's 40. `played` clears `right` so that its
 * percentage width decides where the bar ends.
 */
const styles = StyleSheet.create({
  view: { backgroundColor: Theme.colors.media },
  light: { backgroundColor: Theme.colors.surface },
  darkInk: { color: Theme.darkColor },
  videos: { flex: 1, flexDirection: 'row', gap: 4 },
  pane: { flex: 1 },
  caption: {
    color: Theme.colors.inverse,
    textAlign: 'center',
    paddingVertical: 4,
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize6,
  },
  video: { flex: 1 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 10, height: 48 },
  playButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  playText: { color: Theme.colors.inverse, fontSize: 18 },
  // A drag on the strip must not pan the page or swipe the browser back a page.
  strip: { flex: 1, height: 40, justifyContent: 'center', touchAction: 'none' } as ViewStyle,
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 18,
    height: 4,
    backgroundColor: Theme.colors.glass30,
  },
  played: { right: undefined, backgroundColor: Theme.colors.progress },
  time: {
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize6,
    fontVariant: ['tabular-nums'],
  },
});
