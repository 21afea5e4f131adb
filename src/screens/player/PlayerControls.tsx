/*
 * Draws the player's overlay and decides when it is seen and when it takes touches. Playback state
 * comes in through props, while seeks and button presses go out through callbacks, so nothing here
 * moves the video itself. Visibility rests on one opacity value, one hide timer and one running
 * fade, with refs letting timer and animation callbacks read the present state. A paused video or
 * a held knob sets keepShown, which lets the timer run out without a fade. The parent can bring
 * the controls back through the ref handle.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';

import { fillText, getCurrentLanguage, t } from '../../i18n';
import { formatTime } from '../../ui/formatTime';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { formatPlaybackSpeed } from './playbackSpeed';
import { knobOffset, KNOB_REST_OFFSET, TIMELINE_LEFT, timelineWidth } from './playerTimeline';
import type { LoopRange } from './sectionLoop';
import { playerOptionStyles } from './playerOptionStyles';
import { dragTime, sliderKeyTarget, type StripBox } from '../../ui/video/timelineDrag';

/**
 * Counted from the moment the timer is set, with the fade added on top: untouched controls are
 * gone after 4000 + 200 ms.
 */
export const HIDE_DELAY_MS = 4000;
export const FADE_MS = 200;

/** What the screen drives on the controls. */
export interface PlayerControlsHandle {
  /**
   * Shows the controls and also restarts the hide delay.
   */
  fadeInTools(): void;
  /**
   * Restarts the delay only; controls that have already faded stay hidden.
   */
  hideToolsWithDelay(): void;
}

interface PlayerControlsProps {
  currentTime: number;
  duration: number;
  paused: boolean;
  /**
   * Called for both pausing and resuming, so the parent has to toggle.
   */
  onPause: () => void;
  onBackward: () => void;
  onForward: () => void;
  /**
   * Called on every move of a drag and once more on release, so it has to bear many calls in quick
   * succession.
   */
  onSeek: (time: number) => void;
  /** The chapter panel, drawn inside the overlay. */
  chapters?: ReactNode;
  /** The playback speed; with `onSpeed`, a control cycles it. */
  speed?: number;
  onSpeed?: () => void;
  /** Whether the video is shown mirrored; with `onMirror`, a control turns it off and on. */
  mirrored?: boolean;
  onMirror?: () => void;
  /** The section that loops, drawn on the timeline. */
  loop?: LoopRange | null;
  /** More practice controls, drawn beside speed and mirror. */
  practice?: ReactNode;
  ref?: Ref<PlayerControlsHandle>;
}

type KeyEvent = { key: string; preventDefault(): void };
/**
 * The method is optional, so where a view lacks it the measuring is skipped and box() falls back
 * to the computed strip.
 */
type Measurable = { measureInWindow?(callback: (x: number, y: number, width: number) => void): void };

/**
 * The player's overlay: a veil with pause/play, 10-second skips, a timeline that seeks where it
 * is touched, the length, the logo and the chapter panel. It fades out 4 s after it shows, or at
 * once when the veil is touched, and comes back when the screen asks.
 */
export function PlayerControls(props: PlayerControlsProps) {
  const { currentTime, duration, paused, onPause, onBackward, onForward, onSeek, chapters, ref } = props;
  const { width } = useWindowDimensions();
  const [toolsVisible, setToolsVisible] = useState(true);
  const [uiOpacity] = useState(() => new Animated.Value(1));
  // Null means no delay is pending. The drag and pause code rely on that to tell a delay still
  // running from one that has run out.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The same fact as toolsVisible, held in a ref so that the memoized callbacks can read it
  // without being rebuilt. Change both through show().
  const visible = useRef(true);
  const fade = useRef<Animated.CompositeAnimation | null>(null);
  // The controls stay up while the video is paused and while the knob is held.
  const keepShown = useRef(paused);
  const strip = useRef<View>(null);
  const stripBox = useRef<StripBox | null>(null);
  // Null means no drag. 0 is a real position, the start of the video, so test against null and not
  // for truthiness.
  const [dragAt, setDragAt] = useState<number | null>(null);
  // Runs after every commit, and before the passive pause effect below, so the timer never reads a
  // value from an older render.
  useLayoutEffect(() => {
    keepShown.current = paused || dragAt !== null;
  });

  const show = useCallback((value: boolean) => {
    visible.current = value;
    setToolsVisible(value);
  }, []);

  const cancelHideTimer = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  const animateTo = useCallback(
    (toValue: number, onEnd: () => void) => {
      // Stopping the old fade calls its end handler with finished false, so its onEnd is skipped.
      // Without this, a fade-out overtaken by a fade-in could still hide the controls.
      fade.current?.stop();
      const animation = Animated.timing(uiOpacity, { toValue, duration: FADE_MS, useNativeDriver: false });
      fade.current = animation;
      // A fade cut short by the opposite one must not decide the visibility.
      animation.start(({ finished }) => finished && onEnd());
    },
    [uiOpacity],
  );

  const fadeOutTools = useCallback(() => {
    // A touch on the veil can come before the delay has run out; the pending timer would otherwise
    // start a second fade.
    cancelHideTimer();
    // Starts from full opacity even when a fade-in was halfway, so each fade-out covers the whole
    // range in FADE_MS. The parts go on taking touches until show(false) at its end.
    uiOpacity.setValue(1);
    animateTo(0, () => show(false));
  }, [animateTo, cancelHideTimer, show, uiOpacity]);

  const hideToolsWithDelay = useCallback(() => {
    cancelHideTimer();
    hideTimer.current = setTimeout(() => {
      // Cleared before the keepShown test, so that a delay which ran out during a hold is seen as
      // spent. Hold the knob from 1 s to 6 s: the timer fires at 4 s and does nothing, the release
      // finds null and sets a new one, and the fade starts at 10 s.
      hideTimer.current = null;
      if (keepShown.current) return;
      // Controls already hidden are left alone, because fadeOutTools would first set them back to
      // full opacity and make them flash.
      if (visible.current !== false) fadeOutTools();
    }, HIDE_DELAY_MS);
  }, [cancelHideTimer, fadeOutTools]);

  const fadeInTools = useCallback(() => {
    // The delay starts with the fade-in, not after it. While paused the timer is set too, but on
    // firing it finds keepShown and leaves the controls up.
    hideToolsWithDelay();
    // The parts take touches again only when show(true) runs at the end of the fade, so for those
    // 200 ms a touch passes through controls that were hidden.
    animateTo(1, () => show(true));
  }, [animateTo, hideToolsWithDelay, show]);

  useImperativeHandle(ref, () => ({ fadeInTools, hideToolsWithDelay }), [fadeInTools, hideToolsWithDelay]);

  // The callbacks keep their identity, so this starts the first delay on mount and cleans up on
  // unmount. Without the cleanup a timer or fade could still set state after the player has gone.
  useEffect(() => {
    hideToolsWithDelay();
    return () => {
      cancelHideTimer();
      fade.current?.stop();
    };
  }, [hideToolsWithDelay, cancelHideTimer]);

  // Paused, the controls come back and stay; playing again, they leave after the usual delay.
  const wasPaused = useRef(paused);
  useEffect(() => {
    // Skips the first run, where nothing has changed yet and the mount effect has already set the
    // timer.
    if (wasPaused.current === paused) return;
    wasPaused.current = paused;
    if (paused) fadeInTools();
    else if (!hideTimer.current) hideToolsWithDelay();
  }, [paused, fadeInTools, hideToolsWithDelay]);

  // A keyboard user who moves onto a faded control sees the controls again.
  const revealOnFocus = () => {
    if (!visible.current) fadeInTools();
  };

  // Where the strip lies on the page, measured when it is laid out: a wide layout may move it.
  const measureStrip = () =>
    (strip.current as Measurable | null)?.measureInWindow?.((x, _y, stripWidth) => {
      // A width of 0 is ignored and the last good box kept, as a strip without width cannot turn a
      // position into a time.
      if (stripWidth > 0) stripBox.current = { left: x, width: stripWidth };
    });
  // Until a measurement has arrived, the strip is taken to start at TIMELINE_LEFT with the width
  // its style receives.
  const box = (): StripBox => stripBox.current ?? { left: TIMELINE_LEFT, width: timelineWidth(width) };

  const onDragMove = (event: GestureResponderEvent) => {
    const time = dragTime(event.nativeEvent.pageX, box(), duration);
    // The knob and the elapsed time follow this value during a drag, so they do not wait for
    // currentTime to catch up with the seek.
    setDragAt(time);
    onSeek(time);
  };
  const onDragStart = (event: GestureResponderEvent) => {
    // Set by hand because the layout effect updates the ref only after the next commit, and the
    // hide timer could fire before then.
    keepShown.current = true;
    onDragMove(event);
  };
  const onDragEnd = (event: GestureResponderEvent) => {
    // Seeks once more at the point of release, which may differ from the last move.
    onSeek(dragTime(event.nativeEvent.pageX, box(), duration));
    setDragAt(null);
    // The usual delay runs on; only one that ran out while the knob was held starts again.
    if (!hideTimer.current) hideToolsWithDelay();
  };

  const onTimelineAction = (event: AccessibilityActionEvent) => {
    // Screen reader steps are turned into arrow keys, so they share the step size and limits of
    // sliderKeyTarget.
    const key = event.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft';
    const target = sliderKeyTarget(key, currentTime, duration);
    if (target !== null) onSeek(target);
  };
  const onTimelineKey = (event: KeyEvent) => {
    const target = sliderKeyTarget(event.key, currentTime, duration);
    // A key without a target keeps its normal effect; preventDefault is called only for keys that
    // seek.
    if (target === null) return;
    event.preventDefault();
    onSeek(target);
  };
  // Cast and spread because the View props type has no onKeyDown; the handler matters where the
  // platform sends key events to views.
  const timelineKeys = { onKeyDown: onTimelineKey } as object;

  const shownTime = dragAt ?? currentTime;
  // May come back without a value; the knob then rests at KNOB_REST_OFFSET and the played part has
  // no width.
  const offset = knobOffset(shownTime, duration, width);
  const loop = props.loop ?? null;
  const loopLeft = loop ? (knobOffset(loop.start, duration, width) ?? 0) : 0;
  // Both ends use the knob's own mapping, so the band lines up with where the knob will be. It is
  // drawn at least 2 wide: ends at 120 and 121 would give 1 and become 2.
  const loopRight = loop ? (knobOffset(loop.end, duration, width) ?? 0) : 0;
  const language = getCurrentLanguage();

  // Order matters inside the overlay: the backdrop comes first, so the timeline and buttons lie
  // above it and take their own touches. What they leave reaches the backdrop and fades the
  // controls out.
  return (
    // The outer layer decides whether the parts take touches. Its rule sits in a compiled style
    // on a plain view: the browser build reads "box-none" there, not in an animated style.
    <View
      style={[styles.fill, toolsVisible ? styles.takesTouches : styles.passesTouches]}
      testID="PlayerControlsParts"
    >
      <Animated.View style={[styles.overlay, { opacity: uiOpacity }]} testID="PlayerControls">
        <View
          style={styles.backdrop}
          testID="PlayerControlsBackdrop"
          onStartShouldSetResponder={() => true}
          onResponderRelease={fadeOutTools}
        />
        <View
          ref={strip}
          style={[styles.timeline, { width: timelineWidth(width) }]}
          testID="PlayerTimeline"
          accessible
          focusable
          role="slider"
          aria-label={t('PLAYER_TIMELINE')}
          aria-valuemin={0}
          aria-valuemax={Math.round(duration)}
          aria-valuenow={Math.round(shownTime)}
          aria-valuetext={fillText(t('PLAYER_TIMELINE_VALUE'), {
            elapsed: formatTime(shownTime),
            length: formatTime(duration),
          })}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onTimelineAction}
          onLayout={measureStrip}
          onFocus={revealOnFocus}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          // A drag that began on the strip keeps it until the finger or button is lifted.
          onResponderTerminationRequest={() => false}
          onResponderGrant={(event) => {
            // Measured again as the drag begins, since the strip can move on the page without a
            // new layout of its own. The answer comes through a callback, so the first position
            // may still use the earlier box.
            measureStrip();
            onDragStart(event);
          }}
          onResponderMove={onDragMove}
          onResponderRelease={onDragEnd}
          onResponderTerminate={() => setDragAt(null)}
          {...timelineKeys}
        >
          <View style={styles.track} />
          {loop && (
            <View
              style={[
                styles.track,
                styles.loopRange,
                { left: loopLeft, width: Math.max(loopRight - loopLeft, 2) },
              ]}
              testID="PlayerLoopRange"
            />
          )}
          <View style={[styles.track, styles.played, { width: offset ?? 0 }]} testID="PlayerTimelinePlayed" />
          <View style={[styles.knob, { left: offset ?? KNOB_REST_OFFSET }]} testID="PlayerTimelineKnob" />
          {dragAt !== null && (
            <Text style={[styles.dragTime, { left: (offset ?? 0) - 30 }]} testID="PlayerDragTime">
              {formatTime(dragAt)}
            </Text>
          )}
        </View>
        <View style={styles.times}>
          <Text style={styles.timeText} testID="PlayerElapsed">
            {formatTime(shownTime)}
          </Text>
          <Text style={styles.timeText} aria-hidden>
            {' / '}
          </Text>
          <Text style={styles.timeText} testID="PlayerLength">
            {formatTime(duration)}
          </Text>
        </View>
        <Touchable
          style={[styles.button, styles.center]}
          label={t(paused ? 'PLAYER_PLAY' : 'PLAYER_PAUSE')}
          onPress={onPause}
          testID="PlayerPause"
          onFocus={revealOnFocus}
        >
          <Image
            source={paused ? Theme.START_ICON : Theme.PAUSE_ICON}
            style={styles.icon}
            testID={paused ? 'StartIcon' : 'PauseIcon'}
          />
        </Touchable>
        <Touchable
          style={[styles.button, styles.backward]}
          label={t('PLAYER_BACKWARD')}
          onPress={onBackward}
          testID="PlayerBackward"
          onFocus={revealOnFocus}
        >
          <Image source={Theme.BACKWARD_ICON} style={styles.icon} />
        </Touchable>
        <Touchable
          style={[styles.button, styles.forward]}
          label={t('PLAYER_FORWARD')}
          onPress={onForward}
          testID="PlayerForward"
          onFocus={revealOnFocus}
        >
          <Image source={Theme.FORWARD_ICON} style={styles.icon} />
        </Touchable>
        {(props.onSpeed || props.onMirror) && (
          <View style={styles.options}>
            {props.onSpeed && (
              <Touchable
                style={playerOptionStyles.option}
                label={t('PLAYER_SPEED', { speed: formatPlaybackSpeed(props.speed ?? 1, language) })}
                onPress={props.onSpeed}
                testID="PlayerSpeed"
                onFocus={revealOnFocus}
              >
                <Text style={playerOptionStyles.optionText}>
                  {formatPlaybackSpeed(props.speed ?? 1, language)}
                </Text>
              </Touchable>
            )}
            {props.onMirror && (
              <Touchable
                role="switch"
                checked={props.mirrored === true}
                style={[playerOptionStyles.option, props.mirrored === true && playerOptionStyles.optionOn]}
                label={t('PLAYER_MIRROR')}
                onPress={props.onMirror}
                testID="PlayerMirror"
                onFocus={revealOnFocus}
              >
                <Text style={playerOptionStyles.optionText}>{t('PLAYER_MIRROR')}</Text>
              </Touchable>
            )}
            {props.practice}
          </View>
        )}
        {chapters}
        <Image source={Theme.MOVA_LOGO_WHITE} style={styles.logo} testID="PlayerLogo" />
      </Animated.View>
    </View>
  );
}

/**
 * The knob's middle lies 7.5 right of its offset. The drag label is 75 wide and starts 30 left of
 * that offset, so at offset 100 it spans 70 to 145 and centres on 107.5, the same point.
 */
const KNOB = 15;
const BUTTON = 60;

/**
 * Track, knob and loop band share one middle line: 37 + 2.5, 32 + 7.5 and 35 + 4.5 all give 39.5,
 * so a change of height needs a matching change of top. The played part and the band unset the
 * track's right edge, so that their width decides where they end.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Theme.colors.scrim50,
  },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  takesTouches: { pointerEvents: 'box-none' },
  passesTouches: { pointerEvents: 'none' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  // A finger dragging the knob must not pan the page or swipe the browser back a page.
  timeline: { position: 'absolute', left: 50, bottom: 0, height: 80, touchAction: 'none' } as ViewStyle,
  track: {
    position: 'absolute',
    top: 37,
    left: 0,
    right: 0,
    height: 5,
    backgroundColor: Theme.colors.glass25,
  },
  played: { right: undefined, backgroundColor: Theme.colors.progress },
  knob: {
    position: 'absolute',
    top: 32,
    width: KNOB,
    height: KNOB,
    borderRadius: 4,
    backgroundColor: Theme.colors.progress,
  },
  loopRange: { right: undefined, height: 9, top: 35, backgroundColor: Theme.colors.loopRange },
  dragTime: {
    position: 'absolute',
    top: 0,
    width: 75,
    textAlign: 'center',
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontWeight: Theme.blackWeight,
    fontSize: Theme.fontSize6,
  },
  times: { position: 'absolute', right: 8, bottom: 31, flexDirection: 'row' },
  timeText: {
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontWeight: Theme.blackWeight,
    fontSize: Theme.fontSize6,
  },
  button: { position: 'absolute', width: BUTTON, height: BUTTON, top: '50%', marginTop: -BUTTON / 2 },
  center: { left: '50%', marginLeft: -BUTTON / 2 },
  backward: { left: '30%' },
  forward: { right: '30%' },
  icon: { width: BUTTON, height: BUTTON },
  options: {
    position: 'absolute',
    left: 50,
    right: 200,
    bottom: 80,
    flexDirection: 'row',
    flexWrap: 'wrap-reverse',
    gap: 10,
  },
  logo: { position: 'absolute', top: 20, left: 60, width: 90, height: 30, resizeMode: 'contain' },
});
