/*
 * Offers, tracks and removes the offline copy of one tutorial. The status from useDownloadStatus
 * picks what is drawn: a download button, a progress bar or a remove button, with a text line
 * beneath. Presses go to the shared tutorialDownloads object, and their outcome comes back through
 * that status, not through a return value. A failed removal is the exception: it is kept in local
 * state and outranks the status text until the next press.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector, type RootState } from '../../app/store';
import { t } from '../../i18n';
import type { Tutorial } from '../../state/records';
import { tutorialDownloads } from '../../state/tutorialDownloads';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { tutorialName } from '../browse/tutorialName';
import { downloadStatusText } from './downloadTexts';
import { useDownloadStatus } from './useTutorialDownloads';

/**
 * One shared array, so the selector below returns the same reference on each call. A new [] there
 * would count as a changed value after every store update and render the panel again.
 */
const NO_FILTERS: never[] = [];

/**
 * "Download for offline" on a tutorial's page: its progress while it runs, its size once done,
 * and "Remove download". Nothing shows where the platform keeps no downloads.
 */
export function TutorialDownloadPanel({ tutorial }: { tutorial: Tutorial }) {
  const status = useDownloadStatus(tutorial.id);
  // Stores built for one screen may hold no filters: the preview clip is then left out.
  const captureFilters = useAppSelector(
    (state) => (state as Partial<RootState>).category?.captureFilters ?? NO_FILTERS,
  );
  const [removeFailed, setRemoveFailed] = useState(false);
  // This return has to stay below the hooks, because React needs the same hooks called in the same
  // order on each render.
  if (!tutorialDownloads.available || status.kind === 'unknown') return null;

  const download = () => {
    // Clears an old removal failure, which would otherwise keep hiding the new download's status
    // line.
    setRemoveFailed(false);
    void tutorialDownloads.download(tutorial, captureFilters, tutorialName(tutorial));
  };
  const remove = () => {
    setRemoveFailed(false);
    // A rejected removal ends here as a flag and not as an unhandled rejection. Success needs no
    // handling, as the new status redraws the panel.
    tutorialDownloads.remove(tutorial.id).catch(() => setRemoveFailed(true));
  };
  const line = removeFailed ? t('DOWNLOAD_REMOVE_FAILED') : downloadStatusText(status);
  const failed = removeFailed || status.kind === 'failed';
  // Rounded down like the figure in downloadStatusText, so bar and text agree: 0.426 gives 42, and
  // 100 appears only at a full fraction. Null means no bar, while 0 still draws an empty one,
  // hence the later test against null and not for truthiness.
  const percent = status.kind === 'downloading' ? Math.floor(status.fraction * 100) : null;

  return (
    <View style={styles.panel} testID="TutorialDownload">
      {status.kind === 'done' ? (
        <Touchable onPress={remove} style={styles.button} testID="RemoveDownload">
          <Text style={styles.buttonText}>{t('DOWNLOAD_REMOVE')}</Text>
        </Touchable>
      ) : status.kind !== 'downloading' ? (
        <Touchable onPress={download} style={styles.button} testID="DownloadForOffline">
          <Text style={styles.buttonText}>{t('DOWNLOAD_FOR_OFFLINE')}</Text>
        </Touchable>
      ) : null}
      {percent !== null ? (
        <View
          style={styles.track}
          role="progressbar"
          aria-label={t('DOWNLOAD_FOR_OFFLINE')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          testID="DownloadProgressBar"
        >
          <View style={[styles.bar, { width: `${percent}%` }]} />
        </View>
      ) : null}
      {line ? (
        <Text
          style={[styles.line, failed && styles.failed]}
          role={failed ? 'alert' : undefined}
          accessibilityLiveRegion="polite"
          testID="DownloadStatus"
        >
          {line}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 14, alignItems: 'flex-start' },
  button: {
    height: 40,
    paddingHorizontal: 18,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Theme.darkColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    fontWeight: Theme.boldWeight,
    color: Theme.darkColor,
  },
  track: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: 3,
    backgroundColor: Theme.lightGrey,
    overflow: 'hidden',
    marginTop: 4,
  },
  bar: { height: 6, backgroundColor: Theme.accentTextColor },
  line: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    color: Theme.darkColor,
    marginTop: 6,
  },
  failed: { color: Theme.accentTextColor },
});
