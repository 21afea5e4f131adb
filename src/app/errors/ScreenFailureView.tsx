/*
 * Draws a centred heading, a hint and a retry button from its props alone, keeping no state of its
 * own. ScreenErrorBoundary renders it in place of its children while it holds a failure and passes
 * its own retry as onRetry. A press therefore clears that failure and mounts the children afresh
 * under a new key.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { ScreenHeading } from '../../ui/ScreenHeading';
import { actionButtonStyles } from '../../ui/actionButtonStyles';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import type { ScreenFailureKind } from './screenFailure';

interface ScreenFailureViewProps {
  kind: ScreenFailureKind;
  /** True for the whole app, whose failure takes every screen with it. */
  whole?: boolean;
  onRetry: () => void;
}

/** What stands in for a screen that could not be drawn: why, and a way to try again. */
export function ScreenFailureView({ kind, whole, onRetry }: ScreenFailureViewProps) {
  // The load kind is tested first, so whole matters only for a render failure: 'load' with whole
  // set still gives SCREEN_LOAD_FAILED, while 'render' gives APP_CRASHED with it and
  // SCREEN_CRASHED without.
  const title = kind === 'load' ? t('SCREEN_LOAD_FAILED') : whole ? t('APP_CRASHED') : t('SCREEN_CRASHED');
  const hint = kind === 'load' ? t('SCREEN_LOAD_FAILED_HINT') : t('SCREEN_CRASHED_HINT');
  return (
    <View style={styles.screen} testID={kind === 'load' ? 'ScreenLoadFailed' : 'ScreenCrashed'}>
      <ScreenHeading style={styles.title}>{title}</ScreenHeading>
      <Text style={styles.hint} role="alert">
        {hint}
      </Text>
      <Touchable style={actionButtonStyles.button} onPress={onRetry} testID="ScreenRetry">
        <Text style={actionButtonStyles.text}>{t('TRY_AGAIN')}</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Theme.contentMargin,
    backgroundColor: Theme.defaultBackgroundColor,
  },
  title: {
    fontFamily: Theme.fontName,
    fontWeight: Theme.boldWeight,
    fontSize: Theme.fontSize4,
    color: Theme.darkColor,
    textAlign: 'center',
    marginBottom: 12,
  },
  hint: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize6,
    color: Theme.darkColor,
    textAlign: 'center',
    marginBottom: 24,
    maxWidth: 420,
  },
});
