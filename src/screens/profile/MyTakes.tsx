/*
 * Lists an account's kept takes and carries out what their buttons ask for. The takes come from
 * `useKeptTakes`; the state added here is which one is open, a status per take and a notice that
 * something was posted. A post goes out at once, waits for the network, or is refused with a
 * reason in its row. Waiting posts report through a subscription that updates the same state as a
 * post made by hand.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLoader } from '../../app/loader';
import { postWhenOnline, waitingPosts } from '../../app/waitingPosts';
import { useAppDispatch, useAppSelector, type RootState } from '../../app/store';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { logFailure } from '../../platform/log';
import { offline } from '../../platform/offline';
import { share } from '../../platform/share';
import { TakeArchive, type TakeEntry } from '../../services/TakeArchive';
import { postVideo } from '../../state/mediaOperations';
import { isNetworkFailure } from '../../state/takePosts';
import { onUploadProgress } from '../../state/uploadProgress';
import { loadUserInfo } from '../../state/userSlice';
import { Theme } from '../../ui/Theme';
import { KeptTakeRow, type KeptTakeRowProps } from './KeptTakeRow';
import { keptForText, postInfosOfTake, takeDateText, takeTutorialText } from './keptTakes';
import { useKeptTakes } from './useKeptTakes';

/**
 * The row's `status` without its undefined: having no status is expressed by a missing key in
 * `statuses`.
 */
type RowStatus = NonNullable<KeptTakeRowProps['status']>;

/**
 * One shared array, because a literal `[]` in the selector would be a new reference on every call
 * and cause needless renders.
 */
const NOT_LOADED: never[] = [];

/**
 * A function, so that `t` runs at each use and not once when the module loads.
 */
const WAITING_STATUS = (): RowStatus => ({
  text: `${t('TAKE_WAITING_NETWORK')}. ${t('TAKE_WAITING_NETWORK_HINT')}`,
  failed: false,
});

/**
 * "My takes": the signed-in account's takes that are not posted yet, kept on this device until a
 * post of them succeeds. Each can be played, posted, saved or deleted.
 */
export function MyTakes({ uid }: { uid: string }) {
  const loader = useLoader();
  const dispatch = useAppDispatch();
  // Stores built for one screen may hold no catalogue: the takes are then named without it.
  const tutorials = useAppSelector(
    (state) => (state as Partial<RootState>).tutorial?.tutorials ?? NOT_LOADED,
  );
  const { takes, readAt } = useKeptTakes(uid);
  // Holds a single project id, so opening one take closes the one that was open.
  const [playing, setPlaying] = useState<string | null>(null);
  // Keyed by project id. An entry here wins over the waiting text that `postRequested` brings up,
  // so removing the entry lets that text show.
  const [statuses, setStatuses] = useState<Record<string, RowStatus>>({});
  // Also keeps the section on screen once the last take is gone, so that the notice can be read.
  const [posted, setPosted] = useState(false);
  // A ref changes at once, while state would let a second press before the next render slip
  // through.
  const busy = useRef(false);

  // A waiting take that posted by itself shows as posted; one the server refused says why.
  useEffect(
    () =>
      waitingPosts.subscribe((outcome) => {
        if (outcome.kind === 'posted') {
          setPosted(true);
          // The subscription is made once and would see only the first render's `playing`, so the
          // current value is taken from the updater.
          setPlaying((current) => (current === outcome.projectId ? null : current));
          return;
        }
        setStatuses((others) => ({
          ...others,
          [outcome.projectId]: { text: `${t('TAKE_NOT_POSTED')} ${outcome.message}`.trim(), failed: true },
        }));
      }),
    [],
  );

  // Has to stay below the hooks, which React needs in the same order on every render.
  if (takes.length === 0 && !posted) return null;
  // Drops the take's old entry and adds the new one, if any; null just removes. Working from the
  // latest state keeps what other takes were given meanwhile.
  const setStatus = (projectId: string, status: RowStatus | null) =>
    setStatuses(({ [projectId]: _old, ...others }) => (status ? { ...others, [projectId]: status } : others));

  const post = async (take: TakeEntry) => {
    // One post at a time: the loader covers the screen, and a second press must not post twice.
    if (busy.current) return;
    busy.current = true;
    setStatus(take.projectId, null);
    setPosted(false);
    // No status is set on this path: the waiting line comes from the take's own `postRequested`,
    // which is why the old entry was cleared first.
    if (!offline.isOnline()) {
      // Asked for with no network: it posts by itself once the network is back.
      await postWhenOnline(take.projectId).catch(logFailure('The take could not be marked to post later'));
      busy.current = false;
      return;
    }
    loader.displayLoader(t('TAKE_POSTING'));
    // Not awaited yet, because its `requestId` is needed to follow this upload's progress while it
    // runs.
    const started = dispatch(postVideo(postInfosOfTake(take)));
    // Rounded down, so 0.996 reads 99 % and 100 % appears only when the fraction reaches 1.
    const stop = onUploadProgress(started.requestId, (fraction) =>
      loader.setCaption(`${t('TAKE_POSTING')} ${Math.floor(fraction * 100)} %`),
    );
    const outcome = await started;
    // Stops the reports before the loader goes, so that a late one cannot set a caption on it.
    stop();
    loader.hideLoader();
    busy.current = false;
    if (postVideo.fulfilled.match(outcome)) {
      // The post has gone through by now, so a failure to mark the take goes to `logFailure` and
      // does not turn the success into an error.
      setPosted(true);
      if (playing === take.projectId) setPlaying(null);
      await TakeArchive.markPosted(take.projectId).catch(
        logFailure('A posted take could not be marked as posted'),
      );
      // The new post shows in the grid below.
      dispatch(loadUserInfo());
      return;
    }
    // A lost connection is no refusal: the take is marked to post later, and no failed status is
    // set.
    if (isNetworkFailure(outcome.error)) {
      await postWhenOnline(take.projectId).catch(logFailure('The take could not be marked to post later'));
      offline.noteServerReached(false);
      return;
    }
    const reason = outcome.error.message ?? '';
    setStatus(take.projectId, { text: `${t('TAKE_NOT_POSTED')} ${reason}`.trim(), failed: true });
  };

  const save = async (take: TakeEntry) => {
    setStatus(take.projectId, null);
    try {
      const outcome = await share.saveToGallery(take.url, 'Mova', `mova_${take.projectId}.mp4`);
      // Other outcomes leave the row without a line.
      if (outcome === 'downloaded') setStatus(take.projectId, { text: t('VIDEO_DOWNLOADED'), failed: false });
    } catch {
      setStatus(take.projectId, { text: t('EXPORT_FAILED'), failed: true });
    }
  };

  const remove = (take: TakeEntry) =>
    showAlert(
      t('TAKE_DELETE'),
      t('TAKE_DELETE_QUESTION'),
      [
        {
          text: t('TAKE_DELETE'),
          style: 'destructive',
          onPress: () => {
            // Closes the player first, so that it is not left open on a file being removed.
            if (playing === take.projectId) setPlaying(null);
            TakeArchive.remove(take.projectId).catch(() =>
              setStatus(take.projectId, { text: t('TAKE_DELETE_FAILED'), failed: true }),
            );
          },
        },
        { text: t('CANCEL'), style: 'cancel' },
      ],
      { cancelable: true },
    );

  // With no takes left but `posted` true, only the heading and the notice are drawn.
  return (
    <View style={styles.section} testID="MyTakes">
      <Text role="heading" aria-level={2} style={styles.heading}>
        {t('MY_TAKES')}
      </Text>
      {posted ? (
        <Text style={styles.posted} accessibilityLiveRegion="polite" testID="MyTakesPosted">
          {t('TAKE_POSTED')}
        </Text>
      ) : null}
      {takes.length > 0 ? <Text style={styles.description}>{t('MY_TAKES_DESCRIPTION')}</Text> : null}
      {takes.map((take) => (
        <KeptTakeRow
          key={take.projectId}
          take={take}
          tutorialText={takeTutorialText(take, tutorials)}
          dateText={takeDateText(take.createdAt)}
          keptText={keptForText(take, readAt)}
          status={statuses[take.projectId] ?? (take.postRequested ? WAITING_STATUS() : undefined)}
          playing={playing === take.projectId}
          onPlay={() => setPlaying((current) => (current === take.projectId ? null : take.projectId))}
          onPost={() => void post(take)}
          onSave={() => void save(take)}
          onDelete={() => remove(take)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 30, paddingHorizontal: Theme.contentMargin },
  heading: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize4,
    fontWeight: Theme.boldWeight,
    color: Theme.colors.ink,
  },
  description: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    color: Theme.mutedTextColor,
    marginTop: 4,
    marginBottom: 4,
  },
  posted: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    fontWeight: Theme.boldWeight,
    color: Theme.secondaryAccentTextColor,
    marginTop: 4,
  },
});
