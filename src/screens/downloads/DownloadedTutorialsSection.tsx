/*
 * Renders the storage part of a settings screen: a usage figure, then one row per downloaded
 * tutorial with a button to remove it. The rows come from the downloads hook, and each new
 * `records` array triggers a fresh storage estimate. A removal goes to `tutorialDownloads` and
 * leaves the local list alone, so a row goes away only when the hook delivers records without it.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import type { StorageEstimate } from '../../platform/offline';
import { tutorialDownloads } from '../../state/tutorialDownloads';
import { formatBytes } from '../../ui/formatBytes';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { useDownloadedTutorials } from './useTutorialDownloads';

// React Native's Text types do not list aria-level, which react-native-web passes on.
const ariaLevel = (level: number) => ({ 'aria-level': level }) as object;

/**
 * Settings' storage part: the browser's estimate of what Mova uses and may use, and the
 * downloaded tutorials, each removable. Nothing shows where the platform keeps no downloads.
 */
export function DownloadedTutorialsSection({ level }: { level: number }) {
  const { records, loaded } = useDownloadedTutorials();
  // Three cases: 'unknown' until the first answer, when no line is drawn; null when the read
  // failed or gave no figure, shown as STORAGE_UNKNOWN; otherwise the numbers. It is not reset
  // before a new read, so the old figure stays up until the next answer.
  const [estimate, setEstimate] = useState<StorageEstimate | null | 'unknown'>('unknown');
  // Holds one id at most, so a later failure on another row moves the message there.
  const [failedId, setFailedId] = useState<string | null>(null);

  // `records` must keep its identity while the list is unchanged: a new array on every render
  // would start another estimate each time, and its answer could cause the next render.
  useEffect(() => {
    let active = true;
    // Read again after every change of the list, so the figure follows what was added or removed.
    tutorialDownloads.estimate().then(
      (found) => active && setEstimate(found),
      () => active && setEstimate(null),
    );
    // Runs before the next read as well as on unmount, so a slow answer for an earlier list cannot
    // overwrite a newer one.
    return () => {
      active = false;
    };
  }, [records]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!tutorialDownloads.available) return null;

  const remove = (id: string) => {
    // Cleared before the attempt, so a retry does not run under the old alert; a message on
    // another row goes too.
    setFailedId(null);
    tutorialDownloads.remove(id).catch(() => setFailedId(id));
  };

  // The empty-list text waits for `loaded`, so it does not flash while the records are read. The
  // list heading sits one below the section's: level 2 gives 3.
  return (
    <View testID="DownloadedTutorials">
      <View style={styles.separator} />
      <Text style={styles.sectionTitle} role="heading" {...ariaLevel(level)}>
        {t('STORAGE_TITLE')}
      </Text>
      {estimate !== 'unknown' ? (
        <Text style={styles.line} testID="StorageEstimate">
          {estimate
            ? t('STORAGE_ESTIMATE', { used: formatBytes(estimate.usage), quota: formatBytes(estimate.quota) })
            : t('STORAGE_UNKNOWN')}
        </Text>
      ) : null}
      <Text style={styles.listTitle} role="heading" {...ariaLevel(level + 1)}>
        {t('DOWNLOADED_TUTORIALS')}
      </Text>
      {loaded && records.length === 0 ? <Text style={styles.line}>{t('DOWNLOADED_NONE')}</Text> : null}
      {records.map((record) => (
        <View key={record.id} style={styles.row} testID={`Downloaded-${record.id}`}>
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={2}>
              {record.title}
            </Text>
            <Text style={styles.size}>{formatBytes(record.bytes)}</Text>
            {failedId === record.id ? (
              <Text style={[styles.size, styles.failed]} role="alert">
                {t('DOWNLOAD_REMOVE_FAILED')}
              </Text>
            ) : null}
          </View>
          <Touchable
            onPress={() => remove(record.id)}
            label={`${t('DOWNLOAD_REMOVE')}: ${record.title}`}
            style={styles.remove}
          >
            <Text style={styles.removeText}>{t('DOWNLOAD_REMOVE')}</Text>
          </Touchable>
        </View>
      ))}
    </View>
  );
}

/**
 * `failed` follows `size` in the style array, so its colour wins. The button's radius of 17 is
 * half its height of 34, which rounds the ends fully; change both together.
 */
const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.lightGrey, marginTop: 16 },
  sectionTitle: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize5,
    fontWeight: Theme.boldWeight,
    color: Theme.darkColor,
    marginTop: 10,
  },
  listTitle: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    fontWeight: Theme.boldWeight,
    color: Theme.darkColor,
    marginTop: 12,
  },
  line: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    color: Theme.mutedTextColor,
    marginTop: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divider,
  },
  texts: { flex: 1, marginRight: 10 },
  name: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    fontWeight: Theme.boldWeight,
    color: Theme.colors.ink,
  },
  size: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    color: Theme.mutedTextColor,
    marginTop: 2,
  },
  failed: { color: Theme.accentTextColor },
  remove: {
    height: 34,
    paddingHorizontal: 12,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: Theme.darkColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { fontFamily: Theme.fontName, fontSize: Theme.fontSizeDefault, color: Theme.darkColor },
});
