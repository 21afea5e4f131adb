import {
  useCallback,
  useEffect,
  useImperativeHandle,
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
} from 'react-native';

import { getCurrentLanguage, t } from '../../i18n';
import { formatTime } from '../../ui/formatTime';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { formatPlaybackSpeed } from './playbackSpeed';
import {
  knobOffset,
  KNOB_REST_OFFSET,
  SKIP_SECONDS,
  timelineSeekTarget,
  timelineWidth,
} from './playerTimeline';

export const HIDE_DELAY_MS = 4000;
export const FADE_MS = 200;

/** What the screen drives on the controls. */
export interface PlayerControlsHandle {
  fadeInTools(): void;
  hideToolsWithDelay(): void;
}

interface PlayerControlsProps {
  currentTime: number;
  duration: number;
  paused: boolean;
  onPause: () => void;
  onBackward: () => void;
  onForward: () => void;
  onSeek: (time: number) => void;
  /** The chapter panel, drawn inside the overlay. */
  chapters?: ReactNode;
  /** The playback speed; with `onSpeed`, a control cycles it. */
  speed?: number;
  onSpeed?: () => void;
  /** Whether the video is shown mirrored; with `onMirror`, a control turns it off and on. */
  mirrored?: boolean;
  onMirror?: () => void;
  ref?: Ref<PlayerControlsHandle>;
}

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
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const visible = useRef(true);
  const fade = useRef<Animated.CompositeAnimation | null>(null);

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
      fade.current?.stop();
      const animation = Animated.timing(uiOpacity, { toValue, duration: FADE_MS, useNativeDriver: false });
      fade.current = animation;
      // A fade cut short by the opposite one must not decide the visibility.
      animation.start(({ finished }) => finished && onEnd());
    },
    [uiOpacity],
  );

  const fadeOutTools = useCallback(() => {
    cancelHideTimer();
    uiOpacity.setValue(1);
    animateTo(0, () => show(false));
  }, [animateTo, cancelHideTimer, show, uiOpacity]);

  const hideToolsWithDelay = useCallback(() => {
    cancelHideTimer();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (visible.current !== false) fadeOutTools();
    }, HIDE_DELAY_MS);
  }, [cancelHideTimer, fadeOutTools]);

  const fadeInTools = useCallback(() => {
    hideToolsWithDelay();
    animateTo(1, () => show(true));
  }, [animateTo, hideToolsWithDelay, show]);

  useImperativeHandle(ref, () => ({ fadeInTools, hideToolsWithDelay }), [fadeInTools, hideToolsWithDelay]);

  useEffect(() => {
    hideToolsWithDelay();
    return () => {
      cancelHideTimer();
      fade.current?.stop();
    };
  }, [hideToolsWithDelay, cancelHideTimer]);

  // A keyboard user who moves onto a faded control sees the controls again.
  const revealOnFocus = () => {
    if (!visible.current) fadeInTools();
  };

  const onTimelineTap = (event: GestureResponderEvent) =>
    onSeek(timelineSeekTarget(event.nativeEvent.pageX, width, duration));

  const onTimelineAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? SKIP_SECONDS : -SKIP_SECONDS;
    onSeek(currentTime + step);
  };

  const offset = knobOffset(currentTime, duration, width);
  const language = getCurrentLanguage();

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
          style={[styles.timeline, { width: timelineWidth(width) }]}
          testID="PlayerTimeline"
          accessible
          role="slider"
          aria-label={t('PLAYER_TIMELINE')}
          aria-valuemin={0}
          aria-valuemax={Math.round(duration)}
          aria-valuenow={Math.round(currentTime)}
          aria-valuetext={formatTime(currentTime)}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onTimelineAction}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={onTimelineTap}
          onResponderMove={onTimelineTap}
        >
          <View style={styles.track} />
          <View style={[styles.track, styles.played, { width: offset ?? 0 }]} testID="PlayerTimelinePlayed" />
          <View style={[styles.knob, { left: offset ?? KNOB_REST_OFFSET }]} testID="PlayerTimelineKnob" />
        </View>
        <Text style={styles.length} testID="PlayerLength">
          {formatTime(duration)}
        </Text>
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
                style={styles.option}
                label={t('PLAYER_SPEED', { speed: formatPlaybackSpeed(props.speed ?? 1, language) })}
                onPress={props.onSpeed}
                testID="PlayerSpeed"
                onFocus={revealOnFocus}
              >
                <Text style={styles.optionText}>{formatPlaybackSpeed(props.speed ?? 1, language)}</Text>
              </Touchable>
            )}
            {props.onMirror && (
              <Touchable
                role="switch"
                checked={props.mirrored === true}
                style={[styles.option, props.mirrored === true && styles.optionOn]}
                label={t('PLAYER_MIRROR')}
                onPress={props.onMirror}
                testID="PlayerMirror"
                onFocus={revealOnFocus}
              >
                <Text style={styles.optionText}>{t('PLAYER_MIRROR')}</Text>
              </Touchable>
            )}
          </View>
        )}
        {chapters}
        <Image source={Theme.MOVA_LOGO_WHITE} style={styles.logo} testID="PlayerLogo" />
      </Animated.View>
    </View>
  );
}

const KNOB = 15;
const BUTTON = 60;

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  takesTouches: { pointerEvents: 'box-none' },
  passesTouches: { pointerEvents: 'none' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  timeline: { position: 'absolute', left: 50, bottom: 0, height: 80 },
  track: {
    position: 'absolute',
    top: 37,
    left: 0,
    right: 0,
    height: 5,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
  played: { right: undefined, backgroundColor: '#EB5866' },
  knob: {
    position: 'absolute',
    top: 32,
    width: KNOB,
    height: KNOB,
    borderRadius: 4,
    backgroundColor: '#EB5866',
  },
  length: {
    position: 'absolute',
    right: 20,
    bottom: 31,
    color: 'white',
    fontFamily: Theme.fontName,
    fontWeight: Theme.blackWeight,
    fontSize: Theme.fontSize6,
  },
  button: { position: 'absolute', width: BUTTON, height: BUTTON, top: '50%', marginTop: -BUTTON / 2 },
  center: { left: '50%', marginLeft: -BUTTON / 2 },
  backward: { left: '30%' },
  forward: { right: '30%' },
  icon: { width: BUTTON, height: BUTTON },
  options: { position: 'absolute', left: 50, bottom: 80, flexDirection: 'row', gap: 10 },
  option: {
    minWidth: 56,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionOn: { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  optionText: {
    color: 'white',
    fontFamily: Theme.fontName,
    fontWeight: Theme.boldWeight,
    fontSize: Theme.fontSize6,
  },
  logo: { position: 'absolute', top: 20, left: 60, width: 90, height: 30, resizeMode: 'contain' },
});
