/*
 * Plays a freshly recorded take and carries it through keeping, saving, sharing and posting. On
 * mount the take is registered in the archive, copied to the server when there is a uid, and
 * resolved to a playable source. An export button starts its share action and gives it, with the
 * posting step, to runExport, whose result chooses between check mark, download notice and alert.
 * Refs hold what must be known at once, without waiting for a render: whether the post is made,
 * which post is running, whether an export is under way. One postInfos object serves the archive,
 * the posts, the move-match figure and the export events.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useFooter } from '../../app/footer';
import { HeaderBar } from '../../app/HeaderBar';
import { useLoader } from '../../app/loader';
import { postWhenOnline, waitingPosts } from '../../app/waitingPosts';
import {
  navigateInMainStack,
  type MainStackParamList,
  type VideoResultParams,
} from '../../app/mainStackNavigation';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { files } from '../../platform/files';
import { offline } from '../../platform/offline';
import { share, type ShareOutcome } from '../../platform/share';
import { logEvent } from '../../services/AnalyticsService';
import { checkPermissions, PERMISSIONS } from '../../services/permissions';
import { TakeArchive } from '../../services/TakeArchive';
import { choreographerClipOf } from '../../state/choreographerClip';
import { postVideo, sendVideoToServer, type PostInformation } from '../../state/mediaOperations';
import { isNetworkFailure } from '../../state/takePosts';
import { onUploadProgress } from '../../state/uploadProgress';
import { FadingIcon, type FadingIconHandle } from '../../ui/FadingIcon';
import { globalStyles } from '../../ui/globalStyles';
import { OrientedScreen } from '../../ui/OrientedScreen';
import { PORTRAIT } from '../../ui/orientationCodes';
import { IconTable } from '../../ui/IconTable';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { SideBySideToggle } from '../../ui/video/SideBySideToggle';
import { SideBySideView, type SideBySideAction } from '../../ui/video/SideBySideView';
import { VideoPlayerView } from '../../ui/video/VideoPlayerView';
import { ExportPanel } from './ExportPanel';
import { MoveMatchPanel } from './MoveMatchPanel';
import { useTakeMoveMatch } from './useTakeMoveMatch';
import { buildPostInfos, keepMoveMatch, tutorialIdOf } from './postInformation';
import { PostStatusNotice, type PostStatus } from './PostStatusNotice';
import { askForReview } from './ratingQuestion';
import { exportProperties, withTutorial, type ExportDestination } from './resultEvents';
import { resultLook } from './resultLook';
import { runExport } from './runExport';
import { logFailure } from '../../platform/log';

type VideoResultScreenProps = StackScreenProps<MainStackParamList, 'VideoResultScreen'>;

/**
 * With 10 added on each side, the 30 by 30 back button answers touches over 50 by 50.
 */
const touchSlop = { top: 10, bottom: 10, left: 10, right: 10 };
/**
 * Milliseconds the download notice stays up, counted from the latest download.
 */
export const DOWNLOADED_NOTICE_MS = 4000;

/** "Saving your video 42 %": the loader's caption while the take uploads. */
export const savingCaption = (fraction: number) =>
  t('SAVING_YOUR_VIDEO_PROGRESS', { percent: Math.floor(fraction * 100) });

/** The gallery and storage permissions, one after another on their own platform; rejects on a refusal. */
async function askSavePermissions(): Promise<void> {
  // Awaited in turn, so a refusal ends the sequence and the later questions are not asked.
  await checkPermissions(PERMISSIONS.IOS.PHOTO_LIBRARY_ADD_ONLY, 'ios');
  await checkPermissions(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE, 'android');
  await checkPermissions(PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE, 'android');
}

/** The take just recorded: it loops, gets its score, and is saved, shared and posted once. */
export function VideoResultScreen({ navigation, route }: VideoResultScreenProps) {
  const loader = useLoader();
  const footer = useFooter();
  // The route may carry no params at all, so each field is read as possibly absent.
  const params: Partial<VideoResultParams> = route.params ?? {};
  const videoPath = typeof params.url === 'string' ? params.url : '';
  const tutorialId = tutorialIdOf(params);
  const look = resultLook(params.score);
  const uid = useAppSelector((state) => state.user.user?.uid ?? '');
  const clip = useAppSelector((state) => choreographerClipOf(params.tutorial, state.tutorial.tutorials));
  const [sideBySide, setSideBySide] = useState(false);
  const dispatch = useAppDispatch();

  const [paused, setPaused] = useState(false);
  // Stays null until the files seam has answered, and no player is mounted before that.
  const [source, setSource] = useState<string | null>(null);
  const [downloadedNotice, setDownloadedNotice] = useState(false);
  const [postStatus, setPostStatus] = useState<PostStatus>(null);
  // Built at the first render and never replaced, so later changes of params or uid do not reach
  // it. It must stay the same object: keepMoveMatch writes the figure into it, and the events of
  // later exports read the uploaded addresses from it.
  const [postInfos] = useState<PostInformation>(() => buildPostInfos(params, uid));
  // Set both by a post made here and by a waiting post that went through; postStep checks it
  // first, so a second export does not post again.
  const alreadyPosted = useRef(false);
  // The post under way, or null; a caller arriving meanwhile receives this promise instead of
  // starting another.
  const postInFlight = useRef<Promise<void> | null>(null);
  // One lock for exports and for trying the post again. Being a ref, it changes at once, so two
  // presses before the next render cannot both pass.
  const exporting = useRef(false);
  const checkMark = useRef<FadingIconHandle>(null);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Uploads and shares can finish after the dancer has left; their callbacks look here before
  // setting state.
  const mounted = useRef(true);
  const moveMatch = useTakeMoveMatch(postInfos.projectId, (percent) => {
    // The post made from here, or later from My takes, carries the figure.
    keepMoveMatch(postInfos, percent);
    // A take is registered below only when it has a path, so its figure is kept under the same
    // condition.
    if (videoPath)
      TakeArchive.setMoveMatch(postInfos.projectId, percent).catch(
        logFailure('The move-match figure could not be kept with the take'),
      );
  });

  useEffect(() => {
    // The cleanup sets this to false, so an effect that runs again, as under React's Strict Mode
    // in development, has to set it back.
    mounted.current = true;
    logEvent('VideoResultScreen', withTutorial(tutorialId));
    if (videoPath) {
      // Neither this nor the copy below is awaited: a failure to keep the take is logged, and
      // playback goes on.
      TakeArchive.register({
        projectId: postInfos.projectId,
        url: videoPath,
        thumbUrl: postInfos.thumbUrl,
        uid: postInfos.uid,
        tutorialId: postInfos.tutorialId,
        orientation: postInfos.orientation,
        score: postInfos.score,
      }).catch(logFailure('The take could not be kept on the device'));
      // Without a signed-in record there is no folder to copy it to.
      if (postInfos.uid) dispatch(sendVideoToServer({ url: videoPath, uid: postInfos.uid }));
      files.playableUrl(videoPath).then(
        (playable) => mounted.current && setSource(playable),
        // A path the files seam does not know may still play as it is.
        () => mounted.current && setSource(videoPath),
      );
    }
    return () => {
      mounted.current = false;
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    };
    // Once per visit: the take and its post belong to this screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Tied to focus and not to mounting, because a screen pushed on top leaves this one mounted.
  // Losing focus pauses the take and gives the footer back; returning plays it again, even after
  // replay has paused it.
  useFocusEffect(
    useCallback(() => {
      setPaused(false);
      footer.hide();
      return () => {
        setPaused(true);
        footer.show();
      };
    }, [footer]),
  );

  /** With no network the post is asked for, and made by itself once the network is back. */
  const waitForTheNetwork = useCallback(async () => {
    await postWhenOnline(postInfos.projectId).catch(logFailure('The take could not be marked for posting'));
    if (mounted.current) setPostStatus({ kind: 'waiting' });
  }, [postInfos]);

  // The waiting post, made while this screen is still open, shows here too.
  useEffect(
    () =>
      waitingPosts.subscribe((outcome) => {
        // The outcomes of other waiting takes arrive here too and are passed over.
        if (outcome.projectId !== postInfos.projectId || !mounted.current) return;
        if (outcome.kind === 'posted') alreadyPosted.current = true;
        setPostStatus(
          outcome.kind === 'posted' ? { kind: 'posted' } : { kind: 'failed', message: outcome.message },
        );
      }),
    [postInfos],
  );

  /** Posts the take unless it already is; a refused permission rejects, a failed post does not. */
  const postStep = useCallback((): Promise<void> => {
    // The order matters: a finished post answers at once, a running one is shared, and only then
    // does a new one start.
    if (alreadyPosted.current) return Promise.resolve();
    if (postInFlight.current) return postInFlight.current;
    const run = (async () => {
      // Asked before any upload, so a refusal rejects the whole step with nothing sent.
      await askSavePermissions();
      if (!offline.isOnline()) {
        await waitForTheNetwork();
        return;
      }
      // An async thunk's promise resolves even when the thunk fails, so stop() below is reached
      // and the failure is read from the outcome. The request id is available at once, which ties
      // the progress to this upload.
      const started = dispatch(postVideo(postInfos));
      // The caption rounds down: 0.426 reads 42 %, and 0.999 still reads 99 %, so 100 % appears
      // only for a full fraction.
      const stop = onUploadProgress(started.requestId, (fraction) =>
        loader.setCaption(savingCaption(fraction)),
      );
      const outcome = await started;
      stop();
      if (postVideo.fulfilled.match(outcome)) {
        // Set before the archive is told, so a failed mark in the archive does not lead to a
        // second post from this screen.
        alreadyPosted.current = true;
        TakeArchive.markPosted(postInfos.projectId).catch(
          logFailure('The kept take could not be marked as posted'),
        );
        if (mounted.current) setPostStatus({ kind: 'posted' });
      } else if (isNetworkFailure(outcome.error)) {
        // The failure itself shows that the server was out of reach. Once this is noted, the app
        // counts as offline, and a further export waits for the network instead of trying the
        // upload again.
        offline.noteServerReached(false);
        await waitForTheNetwork();
      } else if (mounted.current) {
        // The take stays kept on the device, so the dancer can post it from here or from My takes.
        setPostStatus({ kind: 'failed', message: outcome.error.message ?? '' });
      }
    })();
    postInFlight.current = run;
    const clear = () => void (postInFlight.current = null);
    // Cleared on success and on refusal alike, so the step can be started again. The caller gets
    // run itself and still sees its rejection.
    run.then(clear, clear);
    return run;
  }, [dispatch, postInfos, loader, waitForTheNetwork]);

  const exportTake = useCallback(
    async (destination: ExportDestination, startAction: () => Promise<ShareOutcome>) => {
      // A press during a running export is dropped before anything is started or logged.
      if (exporting.current) return;
      exporting.current = true;
      // Started before the permissions and the upload, so the save or share goes ahead even when
      // the post is later refused or fails.
      const action = startAction();
      // Logged before the post has finished: the first export carries the local paths, a later one
      // the uploaded addresses.
      logEvent('Export', exportProperties(tutorialId, destination, postInfos));
      const result = await runExport({
        action,
        post: postStep,
        showLoader: () => loader.displayLoader(t('SAVING_YOUR_VIDEO')),
        hideLoader: () => loader.hideLoader(),
      });
      // Released before the mounted check, so the lock does not depend on the screen still being
      // there.
      exporting.current = false;
      if (!mounted.current) return;
      // Speaks for the file alone; how the post went is told by PostStatusNotice.
      if (result === 'shared' || result === 'downloaded') checkMark.current?.startAnimation();
      if (result === 'downloaded') {
        setDownloadedNotice(true);
        // A second download restarts the count: with downloads at 0 and 3 seconds the notice goes
        // at 7 seconds, not at 4.
        if (noticeTimer.current) clearTimeout(noticeTimer.current);
        noticeTimer.current = setTimeout(() => setDownloadedNotice(false), DOWNLOADED_NOTICE_MS);
      }
      if (result === 'failed') showAlert('Error', t('EXPORT_FAILED'));
      // A dismissed sheet or a browser download does not count as done.
      if (destination === 'More' && result === 'shared') logEvent('ExportMoreDone', withTutorial(tutorialId));
    },
    [postInfos, postStep, tutorialId, loader],
  );

  /** Posts again after a failure, without saving or sharing the file a second time. */
  const tryPostAgain = useCallback(async () => {
    // Shares the lock with exportTake, so the two cannot run their loaders over each other.
    if (exporting.current) return;
    exporting.current = true;
    loader.displayLoader(t('TAKE_POSTING'));
    // A refused permission has raised its own alert.
    await postStep().catch(() => undefined);
    loader.hideLoader();
    exporting.current = false;
  }, [postStep, loader]);

  // Project id "proj-1" gives "mova_proj-1.mp4", used for the gallery and for sharing alike.
  const downloadName = `mova_${postInfos.projectId}.mp4`;
  const shareRequest = { path: videoPath, mimeType: 'video/mp4', fileName: downloadName };

  const backToCapture = () => navigateInMainStack(navigation, 'CreateTab');

  const replay = () => {
    setPaused(true);
    logEvent('VideoResultScreen_ReplayTutorial', withTutorial(tutorialId));
    if (!params.tutorial || tutorialId === undefined) {
      // Without a tutorial there is nothing to open: another take is the nearest thing.
      backToCapture();
      return;
    }
    logEvent('VideoResultScreen_OpenTutorial', withTutorial(tutorialId));
    // Pushed on top, so this screen stays underneath and going back returns to the take.
    navigation.push('BuyTutorialScreen', { tutorial: params.tutorial });
  };

  const continueHome = () => {
    setPaused(true);
    logEvent('BackHome', withTutorial(tutorialId));
    // Not awaited: the dancer is taken back while the question is still being prepared.
    askForReview().catch(logFailure('The rating question could not be asked'));
    backToCapture();
  };

  const toggleSideBySide = () => {
    // Worked out once, so the state and the event agree on the new value.
    const on = !sideBySide;
    setSideBySide(on);
    logEvent('VideoResultScreen_SideBySide', { ...withTutorial(tutorialId), on });
  };
  const onSideBySideAction = (action: SideBySideAction, time: number) =>
    logEvent('VideoResultScreen_SideBySideAction', { ...withTutorial(tutorialId), action, time });

  const back = () => {
    logEvent('BackButton', withTutorial(tutorialId));
    backToCapture();
  };

  // The video area has three cases: take and clip together when the toggle is on and a clip
  // exists, the take alone, or an empty view of the same style while the source is unknown. The
  // toggle itself appears only when there are both a source and a clip.
  return (
    <OrientedScreen orientation={PORTRAIT}>
      <View style={styles.screen} testID="VideoResultScreen">
        <HeaderBar navigation={navigation} />
        {source && sideBySide && clip ? (
          <SideBySideView
            takeSource={source}
            clipSource={clip}
            paused={paused}
            tone="light"
            style={styles.video}
            onAction={onSideBySideAction}
          />
        ) : source ? (
          <VideoPlayerView
            source={source}
            resizeMode="contain"
            repeat
            color={Theme.colors.inverse}
            paused={paused}
            style={styles.video}
          />
        ) : (
          // The player starts with its source: a source given later would restart a play in progress.
          <View style={styles.video} />
        )}
        {downloadedNotice && (
          <Text style={styles.notice} accessibilityLiveRegion="polite" testID="DownloadedNotice">
            {t('VIDEO_DOWNLOADED')}
          </Text>
        )}
        <PostStatusNotice status={postStatus} onTryAgain={tryPostAgain} />
        <ExportPanel
          look={look}
          replayKey={tutorialId === undefined ? 'RECORD_AGAIN' : 'LEARN_MORE'}
          moveMatch={moveMatch ? <MoveMatchPanel match={moveMatch} /> : null}
          onSave={() => exportTake('CameraRoll', () => share.saveToGallery(videoPath, 'Mova', downloadName))}
          onInstagram={() => exportTake('Instagram', () => share.shareToInstagram(shareRequest))}
          onMore={() => exportTake('More', () => share.shareFile(shareRequest))}
          onReplay={replay}
          onContinue={continueHome}
        />
        <Touchable label={t('BACK_LABEL')} hitSlop={touchSlop} onPress={back} style={styles.backButton}>
          <Image source={IconTable.BACK_ICON} style={styles.backIcon} />
        </Touchable>
        {source && clip ? (
          <SideBySideToggle on={sideBySide} onPress={toggleSideBySide} style={styles.sideBySide} />
        ) : null}
        <FadingIcon ref={checkMark} style={styles.checkMark}>
          <Image source={Theme.CHECK_ICON} style={styles.checkIcon} testID="CheckMark" />
        </FadingIcon>
      </View>
    </OrientedScreen>
  );
}

/**
 * The back button and the side-by-side toggle float over the video at the same height, on opposite
 * edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.surface },
  video: { flex: 1, margin: 5 },
  notice: {
    textAlign: 'center',
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    color: Theme.darkColor,
    paddingHorizontal: 20,
    paddingTop: 6,
  },
  backButton: { position: 'absolute', left: 20, top: Theme.headerMargin + 80, width: 30, height: 30 },
  backIcon: { width: 30, height: 30, resizeMode: 'contain' },
  sideBySide: { position: 'absolute', right: 20, top: Theme.headerMargin + 80 },
  checkMark: { ...globalStyles.centredDisc, backgroundColor: Theme.colors.success },
  checkIcon: { width: 70, height: 70, resizeMode: 'contain' },
});
