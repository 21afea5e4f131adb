import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { FooterInstance } from '../../app/FooterTabBar';
import { LoaderOverlay } from '../../app/LoaderOverlay';
import { navigateInMainStack, type MainRouteProp } from '../../app/mainStackNavigation';
import { RouteTutorialGate } from '../../app/RouteTutorialGate';
import { t } from '../../i18n';
import { device } from '../../platform/device';
import { logEvent } from '../../services/AnalyticsService';
import type { Tutorial } from '../../state/records';
import { FadingIcon, type FadingIconHandle } from '../../ui/FadingIcon';
import { IconTable } from '../../ui/IconTable';
import { LANDSCAPE } from '../../ui/orientationCodes';
import { Theme } from '../../ui/Theme';
import { ScreenHeading } from '../../ui/ScreenHeading';
import { Touchable } from '../../ui/Touchable';
import { useOrientationLock } from '../../ui/useOrientationLock';
import type { TapEvent } from '../../ui/video/DoubleTapDetector';
import type { MediaLoadInfo, MediaProgress } from '../../ui/video/MediaTile';
import { VideoPlayerView, type VideoPlayerViewHandle } from '../../ui/video/VideoPlayerView';
import { ChapterPanel } from './ChapterPanel';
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
import { backwardTarget, clampToVideo, forwardTarget } from './playerTimeline';

import type { StartChapter } from '../../app/routes/mainRouteParams';
import { logFailure } from '../../platform/log';

export type { StartChapter, VideoTutorialParams } from '../../app/routes/mainRouteParams';

interface VideoTutorialScreenProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack' | 'canGoBack'>;
  route: MainRouteProp<'VideoTutorialScreen'>;
}

const KEEP_AWAKE_TAG = 'VideoTutorialScreen';
const PROGRESS_INTERVAL_MS = 100;
/** How long the video may take to start before the screen offers to try again. */
export const PLAYER_LOAD_DEADLINE_MS = 20_000;
const backHitSlop = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * The full tutorial video in landscape, mirrored, with the controls, the chapters, double taps
 * that skip 10 s, a speed and a mirror control, and "Let's dance" on to the create tab.
 */
export function VideoTutorialScreen({ navigation, route }: VideoTutorialScreenProps) {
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
  const tutorialId = String(tutorial.id ?? '');
  const chapters = useMemo(() => readChapterGroups(tutorial.videoTutorial?.chapters), [tutorial]);
  const { width, height } = useWindowDimensions();

  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(1);
  const [paused, setPaused] = useState(false);
  const [fadingIcon, setFadingIcon] = useState(Theme.START_ICON);
  const [speed, setSpeed] = useState(1);
  const [mirrored, setMirrored] = useState(true);
  // A record without a video address, or a video that cannot be played, says so instead of loading forever.
  const videoUrl = tutorial.videoTutorial?.url;
  const source = typeof videoUrl === 'string' && videoUrl !== '' ? videoUrl : undefined;
  const [videoFailed, setVideoFailed] = useState(source === undefined);
  // Each "Try again" makes a new player, so the video is asked for afresh.
  const [attempt, setAttempt] = useState(0);

  const video = useRef<VideoPlayerViewHandle>(null);
  const controls = useRef<PlayerControlsHandle>(null);
  const seekFeedback = useRef<FadingIconHandle>(null);
  // Set when the screen is created, and again at each focus.
  const startingTime = useRef(0);
  const previousLoggedTime = useRef(0);
  const reported = useRef(false);
  const position = useRef({ currentTime: 0, duration: 1 });

  useOrientationLock(LANDSCAPE);

  const getViewingTime = useCallback(() => viewingSeconds(startingTime.current, Date.now()), []);

  useEffect(() => {
    startingTime.current = Date.now();
    void device.activateKeepAwake(KEEP_AWAKE_TAG).catch(logFailure('Keep-awake refused'));
    device.setStatusBarContent('dark', false);
    device.setStatusBarColor('transparent', false);
    logEvent('VideoTutorialScreen', { tutorial: tutorialId });
    // The display stays awake for the rest of the process once the player has been opened.
  }, [tutorialId]);

  useFocusEffect(
    useCallback(() => {
      FooterInstance.current?.hide();
      startingTime.current = Date.now();
      setPaused(false);
      void device.enterLandscapeFullscreen().catch(() => false);
      return () => {
        FooterInstance.current?.show();
        setPaused(true);
        logEvent('Tutorial_SessionViewingTime', { tutorial: tutorialId, viewingTime: getViewingTime() });
        void device.exitLandscapeFullscreen().catch(logFailure('Full screen could not be left'));
      };
    }, [tutorialId, getViewingTime]),
  );

  const seek = (time: number) => video.current?.seek(time);
  const heldTime = () => positionProperty(position.current.currentTime, reported.current);

  const onPressChapter = (chapter: StartChapter) => {
    logEvent('PressChapter', chapterProperties(chapter, tutorialId));
    controls.current?.hideToolsWithDelay();
    seek(Number(chapter.time) + 0.2);
  };

  // A video that neither plays nor fails (a server gone quiet) says so too, and may still arrive.
  const loadedOnce = useRef(false);
  useEffect(() => {
    if (source === undefined) return;
    loadedOnce.current = false;
    const timer = setTimeout(() => {
      if (!loadedOnce.current) setVideoFailed(true);
    }, PLAYER_LOAD_DEADLINE_MS);
    return () => clearTimeout(timer);
  }, [source, attempt]);

  const retryVideo = () => {
    logEvent('VideoRetry', { tutorial: tutorialId });
    setVideoFailed(false);
    setAttempt((count) => count + 1);
  };

  const onLoad = (info: MediaLoadInfo) => {
    loadedOnce.current = true;
    setVideoFailed(false);
    logEvent('VideoLoaded', { tutorial: tutorialId });
    LoaderOverlay.instance?.hideLoader();
    const length = twoDecimals(info.duration);
    position.current.duration = length;
    setDuration(length);
    if (startChapter && Number.isFinite(Number(startChapter.time))) onPressChapter(startChapter);
  };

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
    const held = twoDecimals(progress.currentTime);
    position.current.currentTime = held;
    setCurrentTime(held);
  };

  const onPause = () => {
    logEvent('PauseVideo', { tutorial: tutorialId, time: heldTime() });
    setPaused((value) => !value);
  };

  const playSeekFeedback = (icon: number) => {
    setFadingIcon(icon);
    seekFeedback.current?.startAnimation();
  };

  const onBackward = (feedback: boolean) => {
    logEvent('VideoSeekBackward', { tutorial: tutorialId, time: heldTime() });
    seek(backwardTarget(position.current.currentTime));
    if (feedback) playSeekFeedback(Theme.BACKWARD_ICON);
  };

  const onForward = (feedback: boolean) => {
    logEvent('VideoSeekForward', { tutorial: tutorialId, time: heldTime() });
    seek(forwardTarget(position.current.currentTime, position.current.duration));
    if (feedback) playSeekFeedback(Theme.FORWARD_ICON);
  };

  const onSeek = (time: number) => seek(clampToVideo(time, position.current.duration));

  const onDoubleTap = (event: TapEvent) => {
    if (event.nativeEvent.pageX < width / 2) onBackward(true);
    else onForward(true);
  };

  const onSingleTap = () => {
    controls.current?.fadeInTools();
    // A tap is a gesture, which a phone browser may need before it goes fullscreen.
    void device.enterLandscapeFullscreen().catch(() => false);
  };

  const onSpeed = () => {
    const next = nextPlaybackSpeed(speed);
    setSpeed(next);
    logEvent('PlayerSpeed', { speed: next, tutorial: tutorialId });
  };

  const onMirror = () => {
    const next = !mirrored;
    setMirrored(next);
    logEvent('PlayerMirror', { mirrored: next, tutorial: tutorialId });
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

  const headingText =
    typeof tutorial.title === 'string' && tutorial.title !== '' ? tutorial.title : t('PLAYER_TITLE');

  // A window held upright cannot show the landscape video cropped to fill it: it is fitted instead.
  const upright = height > width;

  return (
    <View style={styles.screen} testID="VideoTutorialScreen">
      <ScreenHeading hidden>{headingText}</ScreenHeading>
      <VideoPlayerView
        key={attempt}
        ref={video}
        style={styles.fill}
        source={source ?? null}
        resizeMode={upright ? 'contain' : 'cover'}
        progressUpdateInterval={PROGRESS_INTERVAL_MS}
        paused={paused}
        muted={false}
        mirrored={mirrored}
        mirrorNotice
        rate={speed}
        onLoad={onLoad}
        onError={() => {
          logEvent('VideoError', { tutorial: tutorialId });
          setVideoFailed(true);
          LoaderOverlay.instance?.hideLoader();
        }}
        onProgress={onProgress}
        onSingleTap={onSingleTap}
        onDoubleTap={onDoubleTap}
      />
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
      <View style={styles.feedbackLayer}>
        <FadingIcon ref={seekFeedback} style={styles.feedback}>
          <Image source={fadingIcon} style={styles.feedbackIcon} testID="SeekFeedbackIcon" />
        </FadingIcon>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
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
    color: 'white',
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
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  unavailableText: {
    color: 'white',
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
    color: 'white',
    fontFamily: Theme.fontName,
    fontWeight: Theme.largeBoldWeight,
    fontSize: Theme.largeTextSize,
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
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  feedbackIcon: { width: 50, height: 50 },
});
