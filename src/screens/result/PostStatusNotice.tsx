import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';

/** What became of the take's post during this visit; none until a post has been tried. */
export type PostStatus =
  | { kind: 'posted' }
  /** Asked for with no network: it posts by itself once the network is back. */
  | { kind: 'waiting' }
  | { kind: 'failed'; message: string }
  | null;

interface PostStatusNoticeProps {
  status: PostStatus;
  onTryAgain: () => void;
}

/**
 * Tells whether the take reached the profile, beside the save or share that went with it: a saved
 * file says nothing about the post, so a failed post is never left to a check mark alone.
 */
export function PostStatusNotice({ status, onTryAgain }: PostStatusNoticeProps) {
  if (!status) return null;
  if (status.kind === 'posted') {
    return (
      <Text style={[styles.line, styles.posted]} accessibilityLiveRegion="polite" testID="PostStatusPosted">
        {t('TAKE_POSTED')}
      </Text>
    );
  }
  if (status.kind === 'waiting') {
    return (
      <View accessibilityLiveRegion="polite" testID="PostStatusWaiting">
        <Text style={[styles.line, styles.waiting]}>{t('TAKE_WAITING_NETWORK')}</Text>
        <Text style={[styles.line, styles.waitingHint]}>{t('TAKE_WAITING_NETWORK_HINT')}</Text>
      </View>
    );
  }
  return (
    <View style={styles.failed} accessibilityLiveRegion="assertive" testID="PostStatusFailed">
      <View style={styles.texts}>
        <Text style={[styles.line, styles.failedText]} accessibilityRole="alert">
          {t('TAKE_NOT_POSTED')}
        </Text>
        {status.message !== '' && <Text style={styles.reason}>{status.message}</Text>}
      </View>
      <Touchable onPress={onTryAgain} style={styles.tryAgain} testID="PostTryAgain">
        <Text style={styles.tryAgainText}>{t('POST_TRY_AGAIN')}</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingTop: 6,
  },
  posted: { color: Theme.secondaryAccentTextColor, fontWeight: Theme.boldWeight },
  waiting: { color: Theme.darkColor, fontWeight: Theme.boldWeight },
  waitingHint: { color: Theme.mutedTextColor, paddingTop: 2 },
  failed: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 6,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: Theme.defaultButtonBorderRadius,
    borderWidth: 1,
    borderColor: Theme.accentTextColor,
  },
  texts: { flex: 1 },
  failedText: { color: Theme.accentTextColor, textAlign: 'left', paddingHorizontal: 0, paddingTop: 0 },
  reason: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    color: Theme.darkColor,
    marginTop: 2,
  },
  tryAgain: {
    marginLeft: 10,
    paddingHorizontal: 14,
    height: 36,
    borderRadius: Theme.defaultButtonBorderRadius,
    backgroundColor: Theme.accentTextColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tryAgainText: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    fontWeight: '700',
    color: Theme.colors.inverse,
  },
});
