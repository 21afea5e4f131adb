import { useFocusEffect } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

import type { MainStackParamList } from '../../../app/mainStackNavigation';
import { useFooter } from '../../../app/footer';
import { preloadMainScreen } from '../../../app/screenPreload';
import { useAppSelector } from '../../../app/store';
import { logFailure, logWarning } from '../../../platform/log';
import type { RecorderFailure } from '../../../platform/recorder';
import { keyValueStorage } from '../../../platform/storage';
import { logEvent } from '../../../services/AnalyticsService';
import type { CaptureFilter, Tutorial } from '../../../state/records';
import type { FadingIconHandle } from '../../../ui/FadingIcon';
import { guidGenerator } from '../../../ui/guidGenerator';
import type { CaptureFilterCarousel } from '../CaptureFilterCarousel';
import { TakeNotSaved, type CaptureView } from '../CaptureView';
import { COUNT_IN_STEPS, RECORDING_STARTS_AT } from '../captureTexts';
import { askForCamera, captureFooter, downloadTake, showFilterClips } from './captureEffects';
import {
  captureSession,
  currentTake,
  initialCaptureSession,
  isTaking,
  recordingClock,
  takeOf,
  takeScore,
  type CaptureAction,
  type CaptureSessionState,
  type Take,
} from './captureSession';

export const HIDE_VOLUME_WARNING_KEY = 'HideVolumeWarning';

/**
 * Watches one take while it records: called when the recording really begins, with the capture view
 * it is recorded from; what it returns is called once when the recording ends (stopped, rendered,
 * failed, or the screen left).
 */
export type TakeObserver = (take: Take, camera: CaptureView) => (() => void) | void;

interface CaptureSessionOptions {
  navigation: Pick<StackNavigationProp<MainStackParamList>, 'push'>;
  /** The tutorial the screen was opened with: its filter is selected at every camera start. */
  routeTutorial?: Tutorial;
  takeObserver?: TakeObserver;
  /** The take is on its way to the result screen under this project id. */
  onTakeHandedOn?: (projectId: string) => void;
}

export interface CaptureSessionHandle {
  state: CaptureSessionState;
  captureFilters: CaptureFilter[];
  /** Where the screen attaches the components the session drives (the camera, while mounted). */
  captureViewRef: RefObject<CaptureView | null>;
  carouselRef: RefObject<CaptureFilterCarousel | null>;
  bubbleRef: RefObject<FadingIconHandle | null>;
  actions: {
    confirmWarning(): void;
    dismissWarning(): void;
    /** The carousel's centre item: records, or stops the take under way. */
    pressRecordButton(): void;
    changeFilter(filter: CaptureFilter): void;
    switchCamera(): void;
    openTutorial(): void;
    reportFailure(failure: RecorderFailure): void;
    downloadUnsavedTake(): void;
    closeUnsavedTake(): void;
    /** Dismisses the message of a take that could not start. */
    closeNotStarted(): void;
  };
}

const filterEvent = (filter: CaptureFilter | null) => ({ tutorial: filter?.id ?? '' });

/**
 * The create tab's take, from the volume warning to the result screen. The stages and their moves are
 * the pure `captureSession`; this hook feeds it the screen's events, the timers and the recorder's
 * answers, and carries out what each accepted move asks of the platform.
 */
export function useCaptureSession({
  navigation,
  routeTutorial,
  takeObserver,
  onTakeHandedOn,
}: CaptureSessionOptions): CaptureSessionHandle {
  const tutorials = useAppSelector((state) => state.tutorial.tutorials);
  const captureFilters = useAppSelector((state) => state.category.captureFilters);
  const footerControls = useFooter();
  const footer = useMemo(() => captureFooter(footerControls), [footerControls]);

  const [state, setState] = useState(initialCaptureSession);
  // The session as of the last move, for the checks that cannot wait for a render.
  const session = useRef(initialCaptureSession);
  const captureView = useRef<CaptureView>(null);
  const carousel = useRef<CaptureFilterCarousel>(null);
  const bubble = useRef<FadingIconHandle>(null);
  const countIn = useRef<ReturnType<typeof setTimeout>[]>([]);
  const coverWaiters = useRef<(() => void)[]>([]);
  const coverDrawn = useRef(false);
  const latest = useRef({ routeTutorial, captureFilters, navigation, takeObserver, onTakeHandedOn });
  useLayoutEffect(() => {
    latest.current = { routeTutorial, captureFilters, navigation, takeObserver, onTakeHandedOn };
  });

  const clearCountIn = useCallback(() => {
    countIn.current.forEach(clearTimeout);
    countIn.current = [];
  }, []);

  /** Makes a move; returns the state it was made from, or null when the move was refused. */
  const send = useCallback(
    (action: CaptureAction): CaptureSessionState | null => {
      const before = session.current;
      const after = captureSession(before, action);
      if (after === before) return null;
      session.current = after;
      setState(after);
      if (before.stage.name === 'counting' && after.stage.name !== 'counting') clearCountIn();
      if (isTaking(before) !== isTaking(after)) {
        if (isTaking(after)) footer.hide();
        else footer.show();
      }
      return before;
    },
    [clearCountIn, footer],
  );

  const applyFilter = useCallback(
    (filter: CaptureFilter) => {
      logEvent('VideoCaptureScreen_FilterSelected', filterEvent(filter));
      if (!send({ type: 'filterApplied', filter })) return;
      // The preview of the filter left ends.
      captureView.current?.stop();
      showFilterClips(filter, {
        view: () => captureView.current,
        isCurrent: () => session.current.filter === filter,
        arrived: () => void send({ type: 'filterClipsArrived', filter }),
      });
    },
    [send],
  );

  const selectFilterById = useCallback(
    (id: unknown) => {
      // A tutorial record without an id names no filter: the current one stays.
      if (typeof id !== 'string') return;
      const current = session.current.filter;
      if (current && current.id === id) applyFilter(current);
      const index = latest.current.captureFilters.findIndex((filter) => filter.id === id);
      if (index >= 0) carousel.current?.selectFilter(index);
    },
    [applyFilter],
  );

  /** Moves that lead to the camera start it: the carousel back, the permission asked. */
  const sendToward = useCallback(
    (action: CaptureAction) => {
      if (!send(action) || session.current.stage.name !== 'asking') return;
      carousel.current?.reset();
      const tutorial = latest.current.routeTutorial;
      if (tutorial) logEvent('VideoCaptureScreen_OpenWithTutorial', { tutorial: tutorial.id });
      askForCamera().then(
        () => void send({ type: 'cameraGranted' }),
        // Refused: the alert has been raised; the camera stays off until the next focus.
        () => void send({ type: 'cameraRefused' }),
      );
    },
    [send],
  );

  // Once the camera is on screen after a start, the filter is applied to it.
  useEffect(() => {
    if (state.starts === 0) return;
    const tutorial = latest.current.routeTutorial;
    if (tutorial) selectFilterById(tutorial.id);
    else if (session.current.filter) selectFilterById(session.current.filter.id);
  }, [state.starts, selectFilterById]);

  // First filter: entry 1 once the catalogue and the filters are in, while none is current.
  useEffect(() => {
    if (session.current.filter || Array.isArray(tutorials) || !captureFilters[1]) return;
    applyFilter(captureFilters[1]);
  });

  // Mount.
  useEffect(() => {
    const beforeLeaving = () =>
      new Promise<void>((resolve) => {
        // Already on screen (no start since the last switch): nothing to wait for.
        if (coverDrawn.current) {
          resolve();
          return;
        }
        coverWaiters.current.push(resolve);
        send({ type: 'coverRequested' });
      });
    const undoTabSwitch = footer.onTabSwitch(beforeLeaving);
    const tutorial = latest.current.routeTutorial;
    logEvent('VideoCaptureScreen', tutorial ? { tutorial: tutorial.id } : {});
    keyValueStorage
      .getItem(HIDE_VOLUME_WARNING_KEY)
      .then((value) => value === 'true' && send({ type: 'warningHidden' }))
      .catch(logFailure('The volume warning setting could not be read'));
    return () => {
      clearCountIn();
      undoTabSwitch();
    };
  }, [send, clearCountIn, footer]);

  // The footer waits for the white cover to be drawn before it switches tabs.
  useEffect(() => {
    coverDrawn.current = state.cover;
    if (!state.cover) return;
    const waiting = coverWaiters.current;
    coverWaiters.current = [];
    waiting.forEach((resolve) => resolve());
  }, [state.cover]);

  useFocusEffect(
    useCallback(() => {
      footer.float();
      let focused = true;
      keyValueStorage
        .getItem(HIDE_VOLUME_WARNING_KEY)
        .catch((error: unknown) => {
          logWarning('The volume warning setting could not be read', error);
          return null;
        })
        .then((value) => {
          if (focused) sendToward({ type: 'warningSettingRead', hidden: value === 'true' });
        });
      return () => {
        focused = false;
        carousel.current?.hide();
        // Leaving unmounts the camera: a count-in cannot go on behind another screen.
        send({ type: 'focusLost' });
        footer.settle();
        captureView.current?.stop();
      };
    }, [send, sendToward, footer]),
  );

  // A per-take observer watches the recording while it really runs.
  const recordingTake = recordingClock(state)?.takeId ?? null;
  useEffect(() => {
    const observe = latest.current.takeObserver;
    const take = currentTake(session.current);
    const camera = captureView.current;
    if (recordingTake === null || !observe || take?.id !== recordingTake || !camera) return;
    return observe(take, camera) ?? undefined;
  }, [recordingTake]);

  const takeRendered = useCallback(
    (takeId: number, url: string, thumbUrl: string) => {
      const before = send({ type: 'takeRendered', takeId });
      const take = before && takeOf(before, takeId);
      if (!take) {
        logWarning('A take arrived that nobody waits for', url);
        return;
      }
      const score = takeScore(take);
      logEvent('Capture_GotScore', { score });
      const projectId = guidGenerator();
      latest.current.onTakeHandedOn?.(projectId);
      latest.current.navigation.push('VideoResultScreen', {
        url,
        thumbUrl,
        tutorial: take.filter.tutorial ?? undefined,
        orientation: 'portrait',
        projectId,
        score,
      });
    },
    [send],
  );

  const startTake = useCallback(
    (take: Take) => {
      logEvent('VideoCaptureScreen_StartRecording', filterEvent(take.filter));
      const view = captureView.current;
      if (!view) {
        logWarning('The take could not be recorded', 'the capture view is gone');
        send({ type: 'takeFailed', takeId: take.id });
        return;
      }
      const onStarted = (lengthSeconds: number | null) =>
        void send({ type: 'takeStarted', takeId: take.id, at: Date.now(), lengthSeconds });
      view.startRecording(onStarted).then(
        ({ url, thumbUrl }) => takeRendered(take.id, url, thumbUrl),
        (error: unknown) => {
          logWarning('The take could not be recorded', error);
          send(
            error instanceof TakeNotSaved
              ? { type: 'takeNotSaved', takeId: take.id, recording: error.recording }
              : { type: 'takeFailed', takeId: take.id },
          );
        },
      );
    },
    [send, takeRendered],
  );

  const actions = useMemo<CaptureSessionHandle['actions']>(() => {
    const record = () => {
      if (!send({ type: 'recordPressed' })) return;
      const take = currentTake(session.current);
      if (!take) return;
      logEvent('VideoCaptureScreen_PressedRecording', filterEvent(take.filter));
      // The take ends on the result screen: its code is fetched during the count-in, not after the take.
      preloadMainScreen('VideoResultScreen');
      captureView.current?.stop();
      countIn.current = [
        ...COUNT_IN_STEPS.map(({ counter, at }) =>
          setTimeout(() => {
            if (send({ type: 'countIn', counter })) bubble.current?.startAnimation();
          }, at),
        ),
        setTimeout(() => {
          if (send({ type: 'countInEnded' })) startTake(take);
        }, RECORDING_STARTS_AT),
      ];
    };
    const stop = () => {
      const take = currentTake(session.current);
      if (!send({ type: 'stopPressed' })) return;
      logEvent('VideoCaptureScreen_CancelRecording', filterEvent(take?.filter ?? null));
      captureView.current?.stop();
    };
    return {
      confirmWarning: () => sendToward({ type: 'warningAnswered' }),
      dismissWarning: () => {
        keyValueStorage
          .setItem(HIDE_VOLUME_WARNING_KEY, 'true')
          .catch(logFailure('The volume warning setting could not be kept'));
        sendToward({ type: 'warningAnswered' });
      },
      pressRecordButton: () => (isTaking(session.current) ? stop() : record()),
      changeFilter: applyFilter,
      switchCamera: () => {
        logEvent('VideoCaptureScreen_SwitchCamera', filterEvent(session.current.filter));
        captureView.current?.switchCamera();
      },
      openTutorial: () => {
        const filter = session.current.filter;
        logEvent('VideoCaptureScreen_OpenTutorial', filterEvent(filter));
        latest.current.navigation.push('BuyTutorialScreen', { tutorial: filter?.tutorial ?? undefined });
      },
      reportFailure: (failure) => void send({ type: 'recorderFailed', failure }),
      downloadUnsavedTake: () => {
        const recording = session.current.unsaved?.recording;
        if (recording) downloadTake(recording);
      },
      closeUnsavedTake: () => void send({ type: 'unsavedClosed' }),
      closeNotStarted: () => void send({ type: 'notStartedClosed' }),
    };
  }, [send, sendToward, applyFilter, startTake]);

  return {
    state,
    captureFilters,
    captureViewRef: captureView,
    carouselRef: carousel,
    bubbleRef: bubble,
    actions,
  };
}
