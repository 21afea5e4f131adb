/*
 * Plays a tutorial's full video and ties together its controls, chapters, section loop, practice
 * camera and keyboard shortcuts. The route's tutorial passes through RouteTutorialGate before the
 * player itself is drawn. Progress reports from the video set the current time, or send it back to
 * the loop's start; buttons, taps, chapters and keys move the video through one shared seek.
 * Position and loop are kept twice, in refs that handlers read at once and in state that draws the
 * screen, and both must be changed together. Gaining and losing focus starts and stops playback,
 * full screen and the viewing clock.
 */
import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useFooter } from '../../app/footer';
import { useLoader } from '../../app/loader';
import { navigateInMainStack, type MainRouteProp } from '../../app/mainStackNavigation';
import { RouteTutorialGate } from '../../app/RouteTutorialGate';
import { fillText, t } from '../../i18n';
import { device } from '../../platform/device';
import { fullscreen } from '../../platform/fullscreen';
import { listenForPageKeys } from '../../platform/keyboard';
import { logEvent } from '../../services/AnalyticsService';
import type { Tutorial } from '../../state/records';
import { FadingIcon, type FadingIconHandle } from '../../ui/FadingIcon';
import { formatTime } from '../../ui/formatTime';
import { IconTable } from '../../ui/IconTable';
import { LANDSCAPE } from '../../ui/orientationCodes';
import { Theme } from '../../ui/Theme';
import { ScreenHeading } from '../../ui/ScreenHeading';
import { Touchable } from '../../ui/Touchable';
import { useOrientationLock } from '../../ui/useOrientationLock';
import type { TapEvent } from '../../ui/video/DoubleTapDetector';
import type { MediaLoadInfo, MediaProgress } from '../../ui/video/MediaTile';
import { VideoPlayerView, type VideoPlayerViewHandle } from '../../ui/video/VideoPlayerView';
import { CameraPractice } from './CameraPractice';
import { ChapterPanel } from './ChapterPanel';
import { PracticeControls } from './PracticeControls';
import { readChapterGroups } from './chapterList';
import { nextPlaybackSpeed } from './playbackSpeed';
import {
  chapterProperties,
  isNextVideoTime,
  positionProperty,
  twoDecimals,
  viewingSeconds,
} from './playerEvents';
import { PlayerControls, type PlayerControlsHandle } from './PlayerControls';
import { shortcutFor, type PlayerShortcut } from './playerShortcuts';
import { backwardTarget, clampToVideo, forwardTarget } from './playerTimeline';
import {
  chapterLoop,
  chapterStarts,
  loopBackTarget,
  neighbourChapter,
  withLoopEnd,
  withLoopStart,
  type LoopAnswer,
  type LoopRange,
  type LoopRefusal,
} from './sectionLoop';
import { ShortcutList } from './ShortcutList';

import type { StartChapter } from '../../app/routes/mainRouteParams';
import { logFailure } from '../../platform/log';

export type { StartChapter, VideoTutorialParams } from '../../app/routes/mainRouteParams';

interface VideoTutorialScreenProps {
  /**
   * Only the navigation calls used here are asked for, so a caller can pass a small object with
   * these three.
   */
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack' | 'canGoBack'>;
  route: MainRouteProp<'VideoTutorialScreen'>;
}

const KEEP_AWAKE_TAG = 'VideoTutorialScreen';
/**
 * Progress is asked for every 100 ms. This also sets how far playback can run past a loop's end
 * before the jump back: at normal speed about 0.1 s.
 */
const PROGRESS_INTERVAL_MS = 100;
/** How long the video may take to start before the screen offers to try again. */
export const PLAYER_LOAD_DEADLINE_MS = 20_000;
/**
 * Widens the 30-point back control by 10 points on each side, making a touch area of 50 by 50.
 */
const backHitSlop = { top: 10, bottom: 10, left: 10, right: 10 };
const LOOP_NOTICE_MS = 4000;
/**
 * Kept free when the mirror notice's width is worked out: a window 390 wide leaves 390 - 190 - 20
 * = 180 for the notice, while one 844 wide reaches its limit of 220.
 */
const CHAPTER_PANEL_WIDTH = 190;
/**
 * Has to hold a text key for each refusal reason, since applyLoop looks the reason up here. The
 * const assertion keeps the values as literal keys that t accepts.
 */
const LOOP_REFUSAL_TEXT = {
  'too-short': 'PLAYER_LOOP_TOO_SHORT',
  'no-chapter': 'PLAYER_LOOP_NO_CHAPTER',
} as const;

/**
 * The full tutorial video in landscape, mirrored, with the controls, the chapters, double taps
 * that skip 10 s, a speed and a mirror control, and "Let's dance" on to the create tab.
 */
export function VideoTutorialScreen({ navigation, route }: VideoTutorialScreenProps) {
  // The route may carry no parameters at all; the gate then gets an undefined tutorial, and no
  // start chapter is passed on.
  const params = route.params ?? {};
  return (
    <RouteTutorialGate given={params.tutorial} navigation={navigation}>
      {(tutorial) => <TutorialPlayer navigation={navigation} tutorial={tutorial} chapter={params.chapter} />}
    </RouteTutorialGate>
  );
}

interface TutorialPlayerProps {
  navigation: VideoTutorialScreenProps['navigation'];
  tutorial: Tutorial;
  chapter?: StartChapter;
}

function TutorialPlayer({ navigation, tutorial, chapter: startChapter }: TutorialPlayerProps) {
  const loader = useLoader();
  const footer = useFooter();
  const tutorialId = String(tutorial.id ?? '');
  const chapters = useMemo(() => readChapterGroups(tutorial.videoTutorial?.chapters), [tutorial]);
  const { width, height } = useWindowDimensions();

  const [currentTime, setCurrentTime] = useState(0);
  // One second stands in as the length until onLoad brings the real one; the position ref starts
  // with the same pair of values.
  const [duration, setDuration] = useState(1);
  const [paused, setPaused] = useState(false);
  const [fadingIcon, setFadingIcon] = useState(Theme.START_ICON);
  const [speed, setSpeed] = useState(1);
  const [mirrored, setMirrored] = useState(true);
  // A record without a video address, or a video that cannot be played, says so instead of loading forever.
  const videoUrl = tutorial.videoTutorial?.url;
  // A missing, empty or non-text address becomes undefined. The screen then starts in its failed
  // state, sets no load deadline and offers no retry button, because asking again could not help.
  const source = typeof videoUrl === 'string' && videoUrl !== '' ? videoUrl : undefined;
  const [videoFailed, setVideoFailed] = useState(source === undefined);
  // Each "Try again" makes a new player, so the video is asked for afresh.
  const [attempt, setAttempt] = useState(0);
  // Drives the drawing of the loop and its buttons. Handlers read loopNow instead, which changes
  // without waiting for a render.
  const [loop, setLoop] = useState<LoopRange | null>(null);
  const [loopNotice, setLoopNotice] = useState<string | null>(null);
  const [shortcutsShown, setShortcutsShown] = useState(false);
  const [practising, setPractising] = useState(false);
  const hasChapters = useMemo(() => chapterStarts(chapters).length > 0, [chapters]);

  const video = useRef<VideoPlayerViewHandle>(null);
  const controls = useRef<PlayerControlsHandle>(null);
  const seekFeedback = useRef<FadingIconHandle>(null);
  // Set when the screen is created, and again at each focus.
  const startingTime = useRef(0);
  // The video time of the last VideoTime event. isNextVideoTime compares each report with it, so
  // that not every report of the 100 ms stream has to be logged.
  const previousLoggedTime = useRef(0);
  // Turns true with the first progress report and stays so. heldTime passes it on, so that logged
  // positions can tell a reported time from the initial 0.
  const reported = useRef(false);
  // The newest position and length for the handlers. Because seek writes here at once, two quick
  // skips add up: from 40 s, two skips of 10 s back reach 20 s even when no progress report or
  // render comes between them.
  const position = useRef({ currentTime: 0, duration: 1 });
  const loopNow = useRef<LoopRange | null>(null);
  // Set by a jump back to the loop's start until a report from inside the loop arrives.
  const jumpingBack = useRef(false);
  const loopNoticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this the notice timer could fire after the player is gone.
      if (loopNoticeTimer.current) clearTimeout(loopNoticeTimer.current);
    },
    [],
  );

  useOrientationLock(LANDSCAPE);

  // Reads the start time from a ref and so keeps one identity. If it changed with each render, the
  // focus effect below would be torn down and run again each time.
  const getViewingTime = useCallback(() => viewingSeconds(startingTime.current, Date.now()), []);

  useEffect(() => {
    startingTime.current = Date.now();
    // Refusals are logged and otherwise ignored: the video plays whether or not the display can be
    // kept awake.
    void device.activateKeepAwake(KEEP_AWAKE_TAG).catch(logFailure('Keep-awake refused'));
    device.setStatusBarContent('dark', false);
    device.setStatusBarColor('transparent', false);
    logEvent('VideoTutorialScreen', { tutorial: tutorialId });
    // The display stays awake for the rest of the process once the player has been opened.
  }, [tutorialId]);

  useFocusEffect(
    useCallback(() => {
      // Runs at each focus, including a return from another screen: the footer goes, the viewing
      // clock restarts and playback resumes. A changed dependency while focused also runs the
      // cleanup and then this body again, so the dependencies must stay stable.
      footer.hide();
      startingTime.current = Date.now();
      setPaused(false);
      void device.enterLandscapeFullscreen().catch(() => false);
      // Runs when focus is lost and when the screen goes away, so each focused stretch ends with
      // one viewing-time event measured from its own start.
      return () => {
        footer.show();
        setPaused(true);
        logEvent('Tutorial_SessionViewingTime', { tutorial: tutorialId, viewingTime: getViewingTime() });
        void device.exitLandscapeFullscreen().catch(logFailure('Full screen could not be left'));
      };
    }, [tutorialId, getViewingTime, footer]),
  );

  // The single way to move the video. It updates the player, the ref and the drawn state together,
  // and does not clamp: callers that take a free position, such as onSeek, limit it first.
  const seek = (time: number) => {
    video.current?.seek(time);
    // A paused video reports no progress: the knob and the time follow the request at once.
    const held = twoDecimals(time);
    position.current.currentTime = held;
    setCurrentTime(held);
  };
  const heldTime = () => positionProperty(position.current.currentTime, reported.current);

  // Serves both a press in the chapter panel and the chapter the screen was opened with. The
  // target lies 0.2 s past the chapter's start, so a chapter at 12 s is entered at 12.2 s. Number
  // also accepts a time stored as text.
  const onPressChapter = (chapter: StartChapter) => {
    logEvent('PressChapter', chapterProperties(chapter, tutorialId));
    controls.current?.hideToolsWithDelay();
    seek(Number(chapter.time) + 0.2);
  };

  // A video that neither plays nor fails (a server gone quiet) says so too, and may still arrive.
  const loadedOnce = useRef(false);
  // Starts a new 20-second deadline for each source and each retry; the cleanup drops the old one,
  // so a timer from an earlier attempt cannot mark the new one as failed.
  useEffect(() => {
    if (source === undefined) return;
    loadedOnce.current = false;
    // onLoad does not cancel this timer. It sets loadedOnce, and the timer finds that on running
    // out and does nothing.
    const timer = setTimeout(() => {
      if (!loadedOnce.current) setVideoFailed(true);
    }, PLAYER_LOAD_DEADLINE_MS);
    return () => clearTimeout(timer);
  }, [source, attempt]);

  // The raised count is the key of VideoPlayerView, so React discards the old player and mounts a
  // new one. It is also a dependency of the deadline effect, which starts counting again.
  const retryVideo = () => {
    logEvent('VideoRetry', { tutorial: tutorialId });
    setVideoFailed(false);
    setAttempt((count) => count + 1);
  };

  // Clears the failure notice as well, because a slow video may arrive after the deadline has
  // shown it. The start chapter comes last, when the length is already known; a load after a retry
  // goes to that chapter again.
  const onLoad = (info: MediaLoadInfo) => {
    loadedOnce.current = true;
    setVideoFailed(false);
    logEvent('VideoLoaded', { tutorial: tutorialId });
    loader.hideLoader();
    const length = twoDecimals(info.duration);
    position.current.duration = length;
    setDuration(length);
    // Skips a start chapter whose time is missing or is not a number: Number gives NaN for it, and
    // the video simply begins at its own start.
    if (startChapter && Number.isFinite(Number(startChapter.time))) onPressChapter(startChapter);
  };

  // Logs the time when it is due, then decides between jumping back in the loop and taking over
  // the reported position. The loop is read from the ref, so a range set since the last render
  // already counts.
  const onProgress = (progress: MediaProgress) => {
    if (isNextVideoTime(progress.currentTime, previousLoggedTime.current)) {
      logEvent('VideoTime', {
        tutorial: tutorialId,
        time: progress.currentTime,
        viewingTime: getViewingTime(),
      });
      previousLoggedTime.current = progress.currentTime;
    }
    reported.current = true;
    const loopRange = loopNow.current;
    // After a jump back, the player may still send reports from before the seek. With a loop from
    // 10 to 20, a jump at 20.1 sets the flag; a late report of 20.2 is not below 19.5, so no
    // second seek follows. A report of 10.1 clears the flag and arms the loop again.
    if (jumpingBack.current && loopRange && progress.currentTime < loopRange.end - 0.5)
      jumpingBack.current = false;
    const back = jumpingBack.current ? null : loopBackTarget(progress.currentTime, loopRange);
    if (back !== null) {
      jumpingBack.current = true;
      seek(back);
      // Leaves before the lines below, which would overwrite the position that seek has just set
      // with the time past the loop's end.
      return;
    }
    const held = twoDecimals(progress.currentTime);
    position.current.currentTime = held;
    setCurrentTime(held);
  };

  // Toggles, so the same event is logged for pausing and for resuming.
  const onPause = () => {
    logEvent('PauseVideo', { tutorial: tutorialId, time: heldTime() });
    setPaused((value) => !value);
  };

  const playSeekFeedback = (icon: number) => {
    setFadingIcon(icon);
    seekFeedback.current?.startAnimation();
  };

  // The event is logged before the seek and so carries the position skipped from. Double taps and
  // shortcuts ask for the fading icon; the on-screen buttons pass false and go without it.
  const onBackward = (feedback: boolean) => {
    logEvent('VideoSeekBackward', { tutorial: tutorialId, time: heldTime() });
    seek(backwardTarget(position.current.currentTime));
    if (feedback) playSeekFeedback(Theme.BACKWARD_ICON);
  };

  const onForward = (feedback: boolean) => {
    logEvent('VideoSeekForward', { tutorial: tutorialId, time: heldTime() });
    // The target is worked out from the real length as well as the position. Before onLoad that
    // length is still the initial 1.
    seek(forwardTarget(position.current.currentTime, position.current.duration));
    if (feedback) playSeekFeedback(Theme.FORWARD_ICON);
  };

  const onSeek = (time: number) => seek(clampToVideo(time, position.current.duration));

  const onDoubleTap = (event: TapEvent) => {
    // The left half of the window skips back and the right half forward: in a window 844 wide the
    // border is at 422, and a tap exactly there goes forward.
    if (event.nativeEvent.pageX < width / 2) onBackward(true);
    else onForward(true);
  };

  const onSingleTap = () => {
    controls.current?.fadeInTools();
    // A tap is a gesture, which a phone browser may need before it goes fullscreen.
    void device.enterLandscapeFullscreen().catch(() => false);
  };

  const onSpeed = () => {
    // Worked out once, so the state and the event get the same value. It starts from the speed of
    // the latest render, which is why the shortcut listener must call a current handler.
    const next = nextPlaybackSpeed(speed);
    setSpeed(next);
    logEvent('PlayerSpeed', { speed: next, tutorial: tutorialId });
  };

  const onMirror = () => {
    const next = !mirrored;
    setMirrored(next);
    logEvent('PlayerMirror', { mirrored: next, tutorial: tutorialId });
  };

  // Each notice gets its full 4 s. Without clearing the earlier timer, a notice shown 3 s after
  // another would vanish after 1 s.
  const showLoopNotice = (text: string) => {
    setLoopNotice(text);
    if (loopNoticeTimer.current) clearTimeout(loopNoticeTimer.current);
    loopNoticeTimer.current = setTimeout(() => setLoopNotice(null), LOOP_NOTICE_MS);
  };

  // All three ways of setting a loop end here. A refusal is logged and explained, and leaves a
  // loop that is already running untouched.
  const applyLoop = (answer: LoopAnswer, kind: 'chapter' | 'start' | 'end') => {
    if ('refused' in answer) {
      const refusal: LoopRefusal = answer.refused;
      logEvent('PlayerLoopRefused', { tutorial: tutorialId, kind, reason: refusal });
      showLoopNotice(t(LOOP_REFUSAL_TEXT[refusal]));
      return;
    }
    const range = answer.loop;
    // The ref comes first, so the next progress report already follows the new range. The jump
    // flag is reset with it, since a jump within the old range says nothing about the new one.
    loopNow.current = range;
    jumpingBack.current = false;
    setLoop(range);
    logEvent('PlayerLoop', { tutorial: tutorialId, kind, start: range.start, end: range.end });
    showLoopNotice(
      fillText(t('PLAYER_LOOP_ON'), { start: formatTime(range.start), end: formatTime(range.end) }),
    );
    const now = position.current.currentTime;
    // The range holds its start but not its end: with a loop from 10 to 20, a position of 19.9
    // plays on, while 20 or 9.9 moves to 10 at once.
    if (now < range.start || now >= range.end) seek(range.start);
  };

  // This and the next two handlers take time and length from the ref, not from state, so a loop
  // set right after a seek uses the sought position.
  const onLoopChapter = () => {
    const { currentTime: now, duration: length } = position.current;
    applyLoop(chapterLoop(chapters, now, length), 'chapter');
  };
  // Passes the present loop along with the position, so that withLoopStart can take the other edge
  // into account; onLoopEnd does the same for the end.
  const onLoopStart = () => {
    const { currentTime: now, duration: length } = position.current;
    applyLoop(withLoopStart(now, loopNow.current, length), 'start');
  };
  const onLoopEnd = () => {
    const { currentTime: now, duration: length } = position.current;
    applyLoop(withLoopEnd(now, loopNow.current, length), 'end');
  };
  // Does nothing without a loop. The range is kept in a local first, because the event still needs
  // its edges after the ref is cleared. The notice goes at once, and its timer may run out
  // harmlessly.
  const onStopLoop = () => {
    const range = loopNow.current;
    if (!range) return;
    loopNow.current = null;
    setLoop(null);
    setLoopNotice(null);
    logEvent('PlayerLoopStop', { tutorial: tutorialId, start: range.start, end: range.end });
  };

  const onEnd = () => {
    // The video ran out inside a loop that reaches its end: round again.
    const range = loopNow.current;
    if (!range) return;
    seek(range.start);
    // Playback has stopped by itself here while the paused state is still false, so no changed
    // prop would start it again. The player is therefore told directly.
    video.current?.player?.play();
  };

  const onPractise = () => {
    const next = !practising;
    setPractising(next);
    logEvent('PlayerPractiseCamera', { tutorial: tutorialId, on: next });
  };

  // The camera stops with the screen's focus.
  useFocusEffect(useCallback(() => () => setPractising(false), []));

  // Does nothing when neighbourChapter finds no chapter in that direction. The offset of 0.2 s
  // matches the one used by onPressChapter.
  const goToChapter = (direction: 'previous' | 'next') => {
    const target = neighbourChapter(chapters, position.current.currentTime, direction);
    if (target !== null) seek(target + 0.2);
  };

  const next = () => {
    logEvent('LetsDancePress', { tutorial: tutorialId });
    setPaused(true);
    navigateInMainStack(navigation, 'CreateTab', { tutorial });
  };

  const goBack = () => {
    logEvent('BackButton', { tutorial: tutorialId });
    // Opened from an address there is nothing behind the player; home is where tutorials are found.
    if (navigation.canGoBack()) navigation.goBack();
    else navigateInMainStack(navigation, 'HomeTab');
  };

  // Holds the latest runShortcut for the key listener, which is registered once per focus and
  // would otherwise keep calling the handlers of an old render.
  const actions = useRef<(action: PlayerShortcut) => void>(() => undefined);
  const runShortcut = (action: PlayerShortcut) => {
    // Every shortcut that is taken is logged here, repeats of a held skip key included, before the
    // action logs its own event.
    logEvent('PlayerShortcut', { tutorial: tutorialId, action });
    switch (action) {
      case 'playPause':
        return onPause();
      case 'backward':
        return onBackward(true);
      case 'forward':
        return onForward(true);
      case 'previousChapter':
      case 'nextChapter':
        return goToChapter(action === 'nextChapter' ? 'next' : 'previous');
      case 'mirror':
        return onMirror();
      case 'speed':
        return onSpeed();
      case 'loop':
        // One key both starts and stops: a running loop ends, otherwise the current chapter is
        // looped.
        return loopNow.current ? onStopLoop() : onLoopChapter();
      case 'fullscreen':
        return void fullscreen.toggle();
      case 'escape':
        // The first Escape only leaves full screen; pressed again once that is left, it goes back
        // from the player.
        if (fullscreen.isActive()) return void fullscreen.exit();
        return goBack();
      case 'help':
        return setShortcutsShown(true);
    }
  };

  // Has no dependency list, so it runs after each render. Without it, the speed key would keep
  // working out the next speed from an outdated one.
  useLayoutEffect(() => {
    actions.current = runShortcut;
  });

  useFocusEffect(
    useCallback(() => {
      const keys = listenForPageKeys((press) => {
        const action = shortcutFor(press);
        // Returns false for keys that are no shortcut and for repeats of a held key, except the
        // two skips. Holding the pause key thus toggles once instead of flickering, while holding
        // a skip key keeps skipping.
        if (action === null || (press.repeat && action !== 'backward' && action !== 'forward')) return false;
        actions.current(action);
        return true;
      });
      return () => keys.remove();
    }, []),
  );

  const headingText =
    typeof tutorial.title === 'string' && tutorial.title !== '' ? tutorial.title : t('PLAYER_TITLE');

  // A window held upright cannot show the landscape video cropped to fill it: it is fitted instead.
  const upright = height > width;
  // In a window of 844 by 390 the video takes the left half, 422 points, and the camera stands
  // beside it. In an upright window the video keeps the full area and the camera goes to a corner.
  const sideBySide = practising && !upright;

  return (
    <View style={styles.screen} testID="VideoTutorialScreen">
      <ScreenHeading hidden>{headingText}</ScreenHeading>
      <VideoPlayerView
        key={attempt}
        ref={video}
        style={sideBySide ? [styles.fill, styles.besideCamera] : styles.fill}
        source={source ?? null}
        resizeMode={upright || sideBySide ? 'contain' : 'cover'}
        progressUpdateInterval={PROGRESS_INTERVAL_MS}
        paused={paused}
        muted={false}
        mirrored={mirrored}
        mirrorNotice
        noticeStyle={[styles.mirrorNotice, { maxWidth: Math.min(220, width - CHAPTER_PANEL_WIDTH - 20) }]}
        rate={speed}
        onLoad={onLoad}
        onError={() => {
          logEvent('VideoError', { tutorial: tutorialId });
          setVideoFailed(true);
          // A video that fails may never reach onLoad, which otherwise hides the loader.
          loader.hideLoader();
        }}
        onProgress={onProgress}
        onEnd={onEnd}
        onSingleTap={onSingleTap}
        onDoubleTap={onDoubleTap}
      />
      {practising && (
        <CameraPractice
          layout={upright ? 'corner' : 'side'}
          onStop={() => setPractising(false)}
          onTap={() => controls.current?.fadeInTools()}
        />
      )}
      <PlayerControls
        ref={controls}
        currentTime={currentTime}
        duration={duration}
        paused={paused}
        onPause={onPause}
        onBackward={() => onBackward(false)}
        onForward={() => onForward(false)}
        onSeek={onSeek}
        speed={speed}
        onSpeed={onSpeed}
        mirrored={mirrored}
        onMirror={onMirror}
        loop={loop}
        practice={
          <PracticeControls
            looping={loop !== null}
            hasChapters={hasChapters}
            onLoopChapter={onLoopChapter}
            onLoopStart={onLoopStart}
            onLoopEnd={onLoopEnd}
            onStopLoop={onStopLoop}
            practising={practising}
            onPractise={onPractise}
          />
        }
        chapters={
          <ChapterPanel chapters={chapters} currentTime={currentTime} onPressChapter={onPressChapter} />
        }
      />
      {tutorial.isWarmup !== true && (
        <Touchable style={styles.letsDance} onPress={next} testID="LetsDance">
          <Text style={styles.letsDanceText}>{t('LETS_DANCE')}</Text>
        </Touchable>
      )}
      <Touchable
        style={styles.back}
        hitSlop={backHitSlop}
        label={t('BACK_LABEL')}
        onPress={goBack}
        testID="PlayerBack"
      >
        <Image source={IconTable.BACK_ICON_WHITE} style={styles.backIcon} />
      </Touchable>
      {videoFailed && (
        <View style={[styles.feedbackLayer, styles.unavailableLayer]} testID="PlayerVideoUnavailable">
          <View style={styles.unavailable}>
            <Text style={styles.unavailableText} role="alert">
              {t('PLAYER_VIDEO_UNAVAILABLE')}
            </Text>
            {source !== undefined && (
              <Touchable style={styles.retry} onPress={retryVideo} testID="PlayerRetry">
                <Text style={styles.retryText}>{t('TRY_AGAIN')}</Text>
              </Touchable>
            )}
          </View>
        </View>
      )}
      {loopNotice !== null && (
        <View style={styles.loopNotice} pointerEvents="none">
          <Text style={styles.loopNoticeText} role="status" testID="PlayerLoopNotice">
            {loopNotice}
          </Text>
        </View>
      )}
      {shortcutsShown && <ShortcutList onClose={() => setShortcutsShown(false)} />}
      <View style={styles.feedbackLayer}>
        <FadingIcon ref={seekFeedback} style={styles.feedback}>
          <Image source={fadingIcon} style={styles.feedbackIcon} testID="SeekFeedbackIcon" />
        </FadingIcon>
      </View>
    </View>
  );
}

/**
 * In a style array the later entry wins, and two pairs rely on it. besideCamera after fill turns
 * the right edge from 0 to 50%, and unavailableLayer after feedbackLayer replaces the pointer
 * setting none with box-none, without which the retry button could not be pressed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.surface, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  besideCamera: { right: '50%', backgroundColor: Theme.colors.media },
  letsDance: {
    position: 'absolute',
    top: 20,
    right: 20,
    width: 175,
    height: 44,
    borderRadius: Theme.defaultButtonBorderRadius,
    backgroundColor: Theme.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
    ...Theme.globalStyles.defaultButtonShadow,
  },
  letsDanceText: {
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontWeight: Theme.blackWeight,
    fontSize: Theme.fontSize5,
  },
  back: { position: 'absolute', top: 20, left: 20, width: 30, height: 30 },
  backIcon: { width: 30, height: 30 },
  // Above the video and its controls, and pressable, unlike the seek feedback's layer.
  unavailableLayer: { pointerEvents: 'box-none', zIndex: 1 },
  unavailable: {
    maxWidth: 420,
    padding: 16,
    gap: 14,
    alignItems: 'center',
    borderRadius: Theme.defaultButtonBorderRadius,
    backgroundColor: Theme.colors.scrim70,
  },
  unavailableText: {
    color: Theme.colors.inverse,
    textAlign: 'center',
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize5,
  },
  retry: {
    height: 40,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Theme.defaultButtonBorderRadius,
    backgroundColor: Theme.accentColor,
  },
  // White on the accent colour needs large bold type.
  retryText: {
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontWeight: Theme.largeBoldWeight,
    fontSize: Theme.largeTextSize,
  },
  // Under the back control, clear of the chapters and of the timeline at the bottom.
  mirrorNotice: {
    top: 70,
    bottom: undefined,
    left: 10,
    alignSelf: 'flex-start',
    width: undefined,
    height: undefined,
    minHeight: 40,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: Theme.colors.scrim65,
  },
  loopNotice: { position: 'absolute', top: 70, left: 0, right: 0, alignItems: 'center' },
  loopNoticeText: {
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: Theme.colors.scrim70,
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize6,
  },
  feedbackLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  feedback: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: Theme.colors.scrim50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  feedbackIcon: { width: 50, height: 50 },
});
