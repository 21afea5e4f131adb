/*
 * Loads one post by the key in the route and plays it full screen, alone or beside a
 * choreographer's clip. The route brings only a summary; the video address and the match figure
 * come from the record fetched on mount, and share and delete stay disabled until it is there.
 * Neither of the two starts while `busy` is raised, and both put up the loader for their slow
 * part. Playback follows focus: the video pauses when the screen loses it.
 */
import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useFooter } from '../../app/footer';
import { useLoader } from '../../app/loader';
import type { MainRouteProp } from '../../app/mainStackNavigation';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { files, inDirectory } from '../../platform/files';
import { share } from '../../platform/share';
import { logEvent } from '../../services/AnalyticsService';
import { DatabaseService } from '../../services/DatabaseService';
import { isRecord } from '../../services/isRecord';
import { choreographerClipOf } from '../../state/choreographerClip';
import { deletePost } from '../../state/mediaOperations';
import type { Post } from '../../state/records';
import { IconTable } from '../../ui/IconTable';
import { OrientedScreen } from '../../ui/OrientedScreen';
import { ScreenHeading } from '../../ui/ScreenHeading';
import { MoveMatchSummary } from './MoveMatchSummary';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { SideBySideToggle } from '../../ui/video/SideBySideToggle';
import { SideBySideView, type SideBySideAction } from '../../ui/video/SideBySideView';
import { VideoPlayerView } from '../../ui/video/VideoPlayerView';
import { addressOf, downloadedPostName, postProperties } from './postRecords';

/**
 * Counted from the latest download, since a new one restarts the timer.
 */
export const DOWNLOADED_NOTICE_MS = 4000;

/**
 * Makes a 35-point icon button a 55-point target. Share and delete sit 20 points apart, so their
 * enlarged areas just meet; a larger slop would make them overlap.
 */
const touchSlop = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * Navigation is narrowed to the one method used, so a small object with `goBack` is enough to
 * render the screen.
 */
interface PostScreenProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack'>;
  route: MainRouteProp<'PostScreen'>;
}

/**
 * The post exists only in the `loaded` variant, so it cannot be read without checking the status
 * first.
 */
type LoadState = { status: 'loading' } | { status: 'loaded'; post: Post } | { status: 'failed' };

/**
 * Turns anything thrown into text: its `message` when that is a string, otherwise the value itself
 * as a string. The optional access matters because null or undefined can be thrown too.
 */
const messageOf = (failure: unknown) =>
  typeof (failure as { message?: unknown })?.message === 'string'
    ? (failure as { message: string }).message
    : String(failure);

/** One posted take over the whole screen, on a loop, with back, share and delete. */
export function PostScreen({ navigation, route }: PostScreenProps) {
  const loader = useLoader();
  const footer = useFooter();
  const dispatch = useAppDispatch();
  // May be absent. It supplies the key for the load and stands in for the record in analytics
  // until that has arrived.
  const summary = route.params?.post;
  const [load, setLoad] = useState<LoadState>({ status: 'loading' });
  // Starts true, so the video is not held paused before the focus effect has first run.
  const [focused, setFocused] = useState(true);
  const [downloadedNotice, setDownloadedNotice] = useState(false);
  // Shared by share and delete. As a ref it changes at once, so a second press is turned away even
  // before a new render.
  const busy = useRef(false);
  const mounted = useRef(true);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Raised here as well as at creation: when React's strict mode runs effects twice in
    // development, the first cleanup has already lowered it, and the loaded post would then be
    // ignored.
    mounted.current = true;
    logEvent('PostScreen', postProperties(summary));
    const key = typeof summary?.key === 'string' ? summary.key : '';
    DatabaseService.getInstance()
      .getPost(key)
      .then(
        // No record under the key (a deleted post, an address typed by hand) is a failed load too.
        (post) =>
          mounted.current &&
          setLoad(
            isRecord(post) ? { status: 'loaded', post: post as unknown as Post } : { status: 'failed' },
          ),
        () => mounted.current && setLoad({ status: 'failed' }),
      );
    // Leaving lowers the flag that the load's answers check and stops a pending notice timer, so
    // neither sets state on a closed screen.
    return () => {
      mounted.current = false;
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    };
    // The post of this visit; a new post opens a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The memoised callback is what keeps this from running on every render. A fresh function each
  // time would clean up and start again, flipping the footer and setting `focused` over and over.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      footer.setFooterStyle('transparent');
      // Runs on losing focus and on unmount: the video pauses and the footer gets its white style
      // back for the next screen.
      return () => {
        setFocused(false);
        footer.setFooterStyle('white');
      };
    }, [footer]),
  );

  // Null while loading and after a failed load, which is what disables the buttons and stops both
  // actions early.
  const post = load.status === 'loaded' ? load.post : null;
  // Read from the loaded record, not from the summary. A post that loaded without a usable address
  // shows the same failure text as a failed load.
  const videoUrl = addressOf(post?.videoUrl);
  // Without a clip the toggle is not drawn and the single player is used, whatever `sideBySide`
  // holds.
  const clip = useAppSelector((state) => choreographerClipOf(post?.tutorialId, state.tutorial.tutorials));
  const [sideBySide, setSideBySide] = useState(false);
  const toggleSideBySide = () => {
    // Worked out once, so that the state and the logged event agree.
    const on = !sideBySide;
    setSideBySide(on);
    logEvent('PostScreen_SideBySide', { ...postProperties(post ?? summary), on });
  };
  const onSideBySideAction = (action: SideBySideAction, time: number) =>
    logEvent('PostScreen_SideBySideAction', { ...postProperties(post ?? summary), action, time });

  // The alert is not cancelable, so that it ends in one of its two buttons, each of which is
  // logged. The post is handed on from here, which spares `removePost` a null check.
  const confirmDelete = () => {
    if (!post || busy.current) return;
    logEvent('DeletePostPopup');
    showAlert(
      t('DELETE_ALERT_TITLE'),
      t('DELETE_ALERT_QUESTION'),
      [
        { text: t('YES'), onPress: () => void removePost(post) },
        { text: t('NO'), style: 'cancel', onPress: () => logEvent('DeletePostCancel') },
      ],
      { cancelable: false },
    );
  };

  const removePost = async (loaded: Post) => {
    busy.current = true;
    logEvent('DeletePostConfirm');
    loader.displayLoader(t('DELETE_POST_LOADER'));
    // The dispatched thunk resolves whether or not the deletion worked. The loader and `busy` are
    // therefore cleared in one place before the result is acted on.
    const outcome = await dispatch(
      deletePost({ key: loaded.key, projectId: String(loaded.projectId ?? '') }),
    );
    const failed = deletePost.rejected.match(outcome);
    if (failed) logEvent('DeletePostError', { error: outcome.error.message ?? '' });
    else logEvent('DeletePostDone');
    loader.hideLoader();
    busy.current = false;
    if (failed) {
      // The post is still there: it stays on screen, and the dancer is told.
      showAlert(t('ERROR'), t('POST_DELETE_FAILED'));
      return;
    }
    // Reached only after a successful deletion, when there is nothing left to show here.
    navigation.goBack();
  };

  // Works in two stages with separate failures: download the video to a file in the documents
  // directory, then hand that file to the share service. The outer `finally` lowers `busy` on
  // every way out, including the early returns.
  const sharePost = async () => {
    if (!post || busy.current) return;
    busy.current = true;
    try {
      logEvent('ExportPost', postProperties(post));
      loader.displayLoader(t('DOWNLOADING_POST'));
      const fileName = downloadedPostName(String(post.projectId ?? ''));
      let path: string;
      try {
        // Thrown inside the try so that a missing address takes the same way out as a failed
        // download: loader down, alert with the reason.
        if (!videoUrl) throw new Error(t('POST_LOAD_FAILED'));
        path = await files.downloadToFile(videoUrl, inDirectory(files.documentDirectory(), fileName));
      } catch (failure) {
        // The loader must not stay up: the dancer is told, and may try again.
        loader.hideLoader();
        showAlert(t('ERROR'), t('POST_DOWNLOAD_FAILED', { reason: messageOf(failure) }));
        return;
      }
      // The loader comes down before sharing begins, so it does not cover the screen while the
      // dancer chooses.
      loader.hideLoader();
      try {
        const outcome = await share.shareFile({ path, mimeType: 'video/mp4', fileName });
        // Backing out is logged under the error event but raises no alert, since the dancer closed
        // it knowingly.
        if (outcome === 'dismissed') {
          logEvent('ExportPostError', { error: 'User did not share' });
          return;
        }
        logEvent('ExportPostDone');
        // Sharing can outlast the screen, and a timer started after unmount would have no cleanup
        // left to stop it.
        if (outcome === 'downloaded' && mounted.current) {
          setDownloadedNotice(true);
          // Without this the earlier timer would cut the new notice short: with downloads at 0 s
          // and 3 s it would vanish at 4 s, not at 7 s.
          if (noticeTimer.current) clearTimeout(noticeTimer.current);
          noticeTimer.current = setTimeout(() => setDownloadedNotice(false), DOWNLOADED_NOTICE_MS);
        }
      } catch (failure) {
        logEvent('ExportPostError', { error: messageOf(failure) });
        showAlert(t('ERROR'), messageOf(failure));
      }
    } finally {
      busy.current = false;
    }
  };

  // The two player conditions exclude each other, so one player at most is mounted, and switching
  // modes replaces it. The buttons come after the video in the tree, which draws them on top of
  // it.
  return (
    <OrientedScreen>
      <View style={styles.screen} testID="PostScreen">
        <ScreenHeading hidden>{t('POST_TITLE')}</ScreenHeading>
        {videoUrl && sideBySide && clip && (
          <SideBySideView
            takeSource={videoUrl}
            clipSource={clip}
            paused={!focused}
            style={styles.sideBySideView}
            onAction={onSideBySideAction}
          />
        )}
        {videoUrl && !(sideBySide && clip) && (
          <VideoPlayerView
            source={videoUrl}
            resizeMode="contain"
            repeat
            color={Theme.colors.ink}
            paused={!focused}
            style={StyleSheet.absoluteFill}
          />
        )}
        {(load.status === 'failed' || (post && !videoUrl)) && (
          <View style={styles.failure} testID="PostLoadFailed">
            <Text style={styles.failureText} accessibilityLiveRegion="polite">
              {t('POST_LOAD_FAILED')}
            </Text>
          </View>
        )}
        {downloadedNotice && (
          <Text style={styles.notice} accessibilityLiveRegion="polite" testID="PostDownloadedNotice">
            {t('POST_DOWNLOADED')}
          </Text>
        )}

        <Touchable
          onPress={() => navigation.goBack()}
          hitSlop={touchSlop}
          style={styles.back}
          testID="PostBack"
        >
          <Image source={IconTable.BACK_ICON_WHITE} style={styles.backIcon} />
          <Text style={styles.backText}>{t('BACK')}</Text>
        </Touchable>
        <Touchable
          label={t('DELETE_POST_LABEL')}
          onPress={confirmDelete}
          disabled={!post}
          hitSlop={touchSlop}
          style={styles.delete}
          testID="PostDelete"
        >
          <Image source={Theme.DELETE_ICON} style={styles.icon} />
        </Touchable>
        <Touchable
          label={t('SHARE_POST_LABEL')}
          onPress={sharePost}
          disabled={!post}
          hitSlop={touchSlop}
          style={styles.share}
          testID="PostShare"
        >
          <Image source={Theme.SHARE_ICON} style={styles.icon} />
        </Touchable>
        {videoUrl && clip ? (
          <SideBySideToggle on={sideBySide} onPress={toggleSideBySide} style={styles.sideBySide} />
        ) : null}
        <MoveMatchSummary value={post?.moveMatch} style={styles.moveMatch} />
      </View>
    </OrientedScreen>
  );
}

/**
 * The controls along the top are placed from `Theme.headerMargin`. The lowest icon ends at 12 + 35
 * = 47 below it, so the side-by-side view, starting at 55, clears them. The match figure starts at
 * 55 too and lies over the video, hence its dark backing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.media },
  moveMatch: {
    position: 'absolute',
    left: 10,
    top: Theme.headerMargin + 55,
    color: Theme.colors.inverse,
    fontWeight: Theme.boldWeight,
    backgroundColor: Theme.colors.scrim50,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  back: {
    position: 'absolute',
    left: 10,
    top: Theme.headerMargin + 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  backIcon: { width: 30, height: 30, resizeMode: 'contain' },
  backText: {
    fontFamily: Theme.fontName,
    fontSize: 14,
    fontWeight: Theme.boldWeight,
    color: Theme.colors.inverse,
  },
  delete: { position: 'absolute', right: 100, top: Theme.headerMargin + 10, width: 35, height: 35 },
  share: { position: 'absolute', right: 45, top: Theme.headerMargin + 12, width: 35, height: 35 },
  icon: { width: 35, height: 35, resizeMode: 'contain' },
  sideBySide: { position: 'absolute', right: 145, top: Theme.headerMargin + 12 },
  sideBySideView: { position: 'absolute', left: 0, right: 0, top: Theme.headerMargin + 55, bottom: 90 },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Theme.contentMargin,
  },
  failureText: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize5,
    color: Theme.colors.inverse,
    textAlign: 'center',
  },
  notice: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 120,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Theme.colors.scrim70,
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize6,
  },
});
