import { useFocusEffect } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { FooterInstance } from '../../app/FooterTabBar';
import type { MainRouteProp, MainStackParamList } from '../../app/mainStackNavigation';
import { preloadMainScreen } from '../../app/screenPreload';
import { useAppSelector } from '../../app/store';
import { t } from '../../i18n';
import { share } from '../../platform/share';
import { keyValueStorage } from '../../platform/storage';
import type { RecorderFailure } from '../../platform/recorder';
import { logEvent } from '../../services/AnalyticsService';
import { MediaCache } from '../../services/MediaCache';
import { checkPermissions, PERMISSIONS } from '../../services/permissions';
import type { CaptureFilter } from '../../state/records';
import { FadingIcon, type FadingIconHandle } from '../../ui/FadingIcon';
import { globalStyles } from '../../ui/globalStyles';
import { guidGenerator } from '../../ui/guidGenerator';
import { IconTable } from '../../ui/IconTable';
import { OrientedScreen, PORTRAIT } from '../../ui/OrientedScreen';
import { ScreenHeading } from '../../ui/ScreenHeading';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { CaptureFilterCarousel } from './CaptureFilterCarousel';
import { CaptureView, TakeNotSaved } from './CaptureView';
import { COUNT_IN_STEPS, FAILURE_TEXT, RECORDING_STARTS_AT, scoreOf } from './captureTexts';
import { LearnChoreographyButton } from './LearnChoreographyButton';
import { TakeNotSavedNotice } from './TakeNotSavedNotice';
import { usePoseSampling } from './usePoseSampling';
import { RecordingTimer } from './RecordingTimer';
import { VolumeWarning } from './VolumeWarning';
import { showAlert } from '../../platform/alert';
import { logFailure, logWarning } from '../../platform/log';

export const HIDE_VOLUME_WARNING_KEY = 'HideVolumeWarning';

interface VideoCaptureScreenProps {
  navigation: Pick<StackNavigationProp<MainStackParamList>, 'push'>;
  route: MainRouteProp<'CreateTab'>;
}

type TakeClock = { startedAt: number; lengthSeconds: number | null };

const filterEvent = (filter: CaptureFilter | null) => ({ tutorial: filter?.id ?? '' });
const ignoreChange = () => undefined;

/**
 * The create tab: the camera with the chosen choreographer keyed over it, the filter carousel whose
 * centre item records, a 5-6-7-8 count-in, and the take's score on its way to the result screen.
 */
export function VideoCaptureScreen({ navigation, route }: VideoCaptureScreenProps) {
  const tutorials = useAppSelector((state) => state.tutorial.tutorials);
  const captureFilters = useAppSelector((state) => state.category.captureFilters);
  const routeTutorial = route.params?.tutorial;

  const [currentFilter, setCurrentFilter] = useState<CaptureFilter | null>(null);
  const [isFilterLoading, setIsFilterLoading] = useState(true);
  const [isRecording, setIsRecording] = useState(false);
  const [isVisible, setIsVisible] = useState(false);
  const [displayBackground, setDisplayBackground] = useState(false);
  const [displayWarning, setDisplayWarning] = useState(true);
  const [counter, setCounter] = useState<number | null>(null);
  const [failure, setFailure] = useState<RecorderFailure | null>(null);
  const [startCount, setStartCount] = useState(0);
  // A take recorded but not written: what is left of it, null when nothing is.
  const [unsavedTake, setUnsavedTake] = useState<{ recording: Blob | null } | null>(null);
  // When the take began recording and how long it lasts, for the timer.
  const [takeClock, setTakeClock] = useState<TakeClock | null>(null);

  const captureView = useRef<CaptureView>(null);
  const poseSampling = usePoseSampling({
    camera: () => captureView.current?.cameraPicture() ?? null,
    counting: isRecording,
    recording: takeClock !== null,
    tutorial: currentFilter?.tutorial,
  });
  const carousel = useRef<CaptureFilterCarousel>(null);
  const bubble = useRef<FadingIconHandle>(null);
  // Plain fields for the checks that cannot wait for a render.
  const current = useRef<CaptureFilter | null>(null);
  const visible = useRef(false);
  const recording = useRef(false);
  const hasCanceled = useRef(false);
  const timeouts = useRef<ReturnType<typeof setTimeout>[]>([]);
  const coverShown = useRef<(() => void)[]>([]);
  const coverOn = useRef(false);
  const latest = useRef({ routeTutorial, captureFilters, navigation });
  useLayoutEffect(() => {
    latest.current = { routeTutorial, captureFilters, navigation };
  });

  const applyFilter = useCallback((filter: CaptureFilter) => {
    logEvent('VideoCaptureScreen_FilterSelected', filterEvent(filter));
    if (!visible.current) return;
    captureView.current?.stop();
    current.current = filter;
    setCurrentFilter(filter);
    const view = () => captureView.current;
    if (filter.id === 'default') {
      view()?.setNewChoreography(filter);
      return;
    }
    const fullClip = filter.tutorial?.greenscreenUrl;
    const loadFullClip = () => {
      if (typeof fullClip !== 'string' || fullClip === '') {
        // Nothing more to fetch: the take records without an overlay clip.
        setIsFilterLoading(false);
        return;
      }
      MediaCache.getInstance()
        .load(fullClip)
        .then(
          // The clip of a filter left meanwhile says nothing about the one now being loaded.
          () => current.current === filter && setIsFilterLoading(false),
          (error: unknown) => logWarning('The overlay clip did not arrive', error),
        );
    };
    const preview = filter.greenscreenPreviewUrl;
    setIsFilterLoading(true);
    if (typeof preview !== 'string' || preview === '') {
      // No preview to loop: the filter is still the one recorded with, in silence until the take.
      view()?.setNewChoreography(filter);
      loadFullClip();
      return;
    }
    MediaCache.getInstance()
      .load(preview)
      .then(
        () => {
          // A slow clip must not start a preview for a filter the user has already left.
          if (current.current !== filter) return;
          view()?.setNewChoreography(filter);
          view()?.playPreview();
          loadFullClip();
        },
        (error: unknown) => logWarning('The preview clip did not arrive', error),
      );
  }, []);

  const selectFilterById = useCallback(
    (id: unknown) => {
      // A tutorial record without an id names no filter: the current one stays.
      if (typeof id !== 'string') return;
      if (current.current && current.current.id === id) applyFilter(current.current);
      const index = latest.current.captureFilters.findIndex((filter) => filter.id === id);
      if (index >= 0) carousel.current?.selectFilter(index);
    },
    [applyFilter],
  );

  const start = useCallback(() => {
    carousel.current?.reset();
    const tutorial = latest.current.routeTutorial;
    if (tutorial) logEvent('VideoCaptureScreen_OpenWithTutorial', { tutorial: tutorial.id });
    checkPermissions(PERMISSIONS.ANDROID.CAMERA, 'android')
      .then(() => checkPermissions(PERMISSIONS.IOS.CAMERA, 'ios'))
      .then(
        () => {
          visible.current = true;
          setFailure(null);
          setIsVisible(true);
          setDisplayBackground(false);
          setStartCount((count) => count + 1);
        },
        // Refused: the alert has been raised; the camera stays off until the next focus.
        () => undefined,
      );
  }, []);

  // Once the capture view is on screen after a Start, the filter is applied to it.
  useEffect(() => {
    if (startCount === 0) return;
    const tutorial = latest.current.routeTutorial;
    if (tutorial) selectFilterById(tutorial.id);
    else if (current.current) selectFilterById(current.current.id);
  }, [startCount, selectFilterById]);

  // First filter: entry 1 once the catalogue and the filters are in, while none is current.
  useEffect(() => {
    if (current.current || Array.isArray(tutorials) || !captureFilters[1]) return;
    applyFilter(captureFilters[1]);
  });

  // Mount.
  useEffect(() => {
    const footer = FooterInstance.current;
    const hook = () =>
      new Promise<void>((resolve) => {
        // Already on screen (no Start since the last switch): nothing to wait for.
        if (coverOn.current) {
          resolve();
          return;
        }
        coverShown.current.push(resolve);
        setDisplayBackground(true);
      });
    if (footer) footer.onCreateTabSwitch = hook;
    const tutorial = latest.current.routeTutorial;
    logEvent('VideoCaptureScreen', tutorial ? { tutorial: tutorial.id } : {});
    keyValueStorage
      .getItem(HIDE_VOLUME_WARNING_KEY)
      .then((value) => value === 'true' && setDisplayWarning(false))
      .catch(logFailure('The volume warning setting could not be read'));
    return () => {
      timeouts.current.forEach(clearTimeout);
      if (footer && footer.onCreateTabSwitch === hook) footer.onCreateTabSwitch = null;
    };
  }, []);

  // The footer waits for the white cover to be drawn before it switches tabs.
  useEffect(() => {
    coverOn.current = displayBackground;
    if (!displayBackground) return;
    const waiting = coverShown.current;
    coverShown.current = [];
    waiting.forEach((resolve) => resolve());
  }, [displayBackground]);

  useFocusEffect(
    useCallback(() => {
      FooterInstance.current?.setFooterStyle('transparent');
      let focused = true;
      keyValueStorage
        .getItem(HIDE_VOLUME_WARNING_KEY)
        .catch((error: unknown) => {
          logWarning('The volume warning setting could not be read', error);
          return null;
        })
        .then((value) => {
          if (!focused) return;
          if (value === 'true') start();
          else setDisplayWarning(true);
        });
      return () => {
        focused = false;
        carousel.current?.hide();
        visible.current = false;
        setIsVisible(false);
        FooterInstance.current?.setFooterStyle('white');
        // A count-in cannot go on behind another screen.
        if (timeouts.current.length > 0) {
          timeouts.current.forEach(clearTimeout);
          timeouts.current = [];
          recording.current = false;
          setIsRecording(false);
          FooterInstance.current?.show();
        }
        setTakeClock(null);
        captureView.current?.stop();
      };
    }, [start]),
  );

  const confirmWarning = () => {
    setDisplayWarning(false);
    start();
  };

  const dismissWarning = () => {
    keyValueStorage
      .setItem(HIDE_VOLUME_WARNING_KEY, 'true')
      .catch(logFailure('The volume warning setting could not be kept'));
    setDisplayWarning(false);
    start();
  };

  const startTake = () => {
    const filter = current.current;
    logEvent('VideoCaptureScreen_StartRecording', filterEvent(filter));
    timeouts.current = [];
    const view = captureView.current;
    if (!view) return;
    const onTakeStarted = (lengthSeconds: number | null) => {
      if (recording.current) setTakeClock({ startedAt: Date.now(), lengthSeconds });
    };
    view.startRecording(onTakeStarted).then(
      ({ url, thumbUrl }) => {
        setTakeClock(null);
        recording.current = false;
        setIsRecording(false);
        FooterInstance.current?.show();
        const score = scoreOf(hasCanceled.current);
        logEvent('Capture_GotScore', { score });
        const projectId = guidGenerator();
        poseSampling.keepFor(projectId);
        latest.current.navigation.push('VideoResultScreen', {
          url,
          thumbUrl,
          tutorial: filter?.tutorial ?? undefined,
          orientation: 'portrait',
          projectId,
          score,
        });
      },
      (error: unknown) => {
        logWarning('The take could not be recorded', error);
        if (!(error instanceof TakeNotSaved)) return;
        recording.current = false;
        setIsRecording(false);
        FooterInstance.current?.show();
        setUnsavedTake({ recording: error.recording });
      },
    );
  };

  const downloadUnsavedTake = () => {
    const recorded = unsavedTake?.recording;
    if (!recorded) return;
    const extension = recorded.type.includes('webm') ? 'webm' : 'mp4';
    share.saveRecording(recorded, `mova_${guidGenerator()}.${extension}`).catch((error: unknown) => {
      logWarning('The take could not be downloaded', error);
      showAlert(t('ERROR'), t('EXPORT_FAILED'));
    });
  };

  const stopTake = () => {
    logEvent('VideoCaptureScreen_CancelRecording', filterEvent(current.current));
    timeouts.current.forEach(clearTimeout);
    timeouts.current = [];
    hasCanceled.current = true;
    recording.current = false;
    setTakeClock(null);
    setIsRecording(false);
    captureView.current?.stop();
    FooterInstance.current?.show();
  };

  const onButtonPress = () => {
    if (recording.current) {
      stopTake();
      return;
    }
    const filter = current.current;
    if (!filter || !visible.current || failure) return;
    logEvent('VideoCaptureScreen_PressedRecording', filterEvent(filter));
    // The take ends on the result screen: its code is fetched during the count-in, not after the take.
    preloadMainScreen('VideoResultScreen');
    FooterInstance.current?.hide();
    recording.current = true;
    setIsRecording(true);
    hasCanceled.current = false;
    captureView.current?.stop();
    timeouts.current = [
      ...COUNT_IN_STEPS.map(({ counter: value, at }) =>
        setTimeout(() => {
          setCounter(value);
          bubble.current?.startAnimation();
        }, at),
      ),
      setTimeout(startTake, RECORDING_STARTS_AT),
    ];
  };

  const switchCamera = () => {
    logEvent('VideoCaptureScreen_SwitchCamera', filterEvent(current.current));
    captureView.current?.switchCamera();
  };

  const openTutorial = () => {
    const filter = current.current;
    logEvent('VideoCaptureScreen_OpenTutorial', filterEvent(filter));
    navigation.push('BuyTutorialScreen', { tutorial: filter?.tutorial ?? undefined });
  };

  const showLearnButton = !!currentFilter && currentFilter.id !== 'default' && !isRecording;

  return (
    <OrientedScreen orientation={PORTRAIT}>
      <View style={styles.screen} testID="VideoCaptureScreen">
        <ScreenHeading hidden>{t('CAPTURE_TITLE')}</ScreenHeading>
        {isVisible ? <CaptureView ref={captureView} onChange={ignoreChange} onFailure={setFailure} /> : null}
        {failure ? (
          <View style={styles.failure} pointerEvents="none">
            <Text style={styles.failureText} accessibilityRole="alert" testID="CaptureFailure">
              {t(FAILURE_TEXT[failure])}
            </Text>
          </View>
        ) : null}
        {captureFilters.length > 0 ? (
          <CaptureFilterCarousel
            ref={carousel}
            data={captureFilters}
            isLoading={isFilterLoading}
            isRecording={isRecording}
            onButtonPress={onButtonPress}
            onFilterChange={applyFilter}
          />
        ) : null}
        {!isRecording ? (
          <Touchable
            label={t('CAPTURE_SWITCH_CAMERA')}
            onPress={switchCamera}
            hitSlop={10}
            style={styles.switchButton}
            testID="SwitchCameraButton"
          >
            <Image source={IconTable.SWITCH_ICON} style={styles.switchIcon} />
          </Touchable>
        ) : null}
        {isRecording && takeClock ? (
          <RecordingTimer startedAt={takeClock.startedAt} lengthSeconds={takeClock.lengthSeconds} />
        ) : null}
        <FadingIcon ref={bubble} style={styles.bubble}>
          <Text style={styles.counter} testID="CountInNumber">
            {counter}
          </Text>
        </FadingIcon>
        {displayBackground ? <View style={styles.cover} testID="CaptureWhiteCover" /> : null}
        {showLearnButton ? (
          <View style={styles.learn}>
            <LearnChoreographyButton onPress={openTutorial} />
          </View>
        ) : null}
        {unsavedTake ? (
          <TakeNotSavedNotice
            canDownload={unsavedTake.recording !== null}
            onDownload={downloadUnsavedTake}
            onClose={() => setUnsavedTake(null)}
          />
        ) : null}
        {displayWarning ? <VolumeWarning onConfirm={confirmWarning} onDismiss={dismissWarning} /> : null}
      </View>
    </OrientedScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  failure: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 40 },
  failureText: { color: '#FFF', fontFamily: Theme.fontName, fontSize: Theme.fontSize5, textAlign: 'center' },
  switchButton: {
    position: 'absolute',
    top: Theme.headerMargin + 95,
    right: 25,
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: '#FFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchIcon: { width: 28, height: 28, resizeMode: 'contain' },
  bubble: { ...globalStyles.centredDisc, backgroundColor: 'rgba(0,0,0,0.8)' },
  counter: { color: '#FFF', fontSize: 75, fontFamily: Theme.fontName, lineHeight: 90 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#FFF' },
  learn: { position: 'absolute', top: Theme.headerMargin + 30, right: 25 },
});
