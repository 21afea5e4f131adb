import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { listenForEscape, moveFocusTo } from '../../ui/focus';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';

interface VolumeWarningProps {
  onConfirm: () => void;
  onDismiss: () => void;
}

/**
 * The one-time warning that the screen plays sound, a dialog over the capture screen. It takes the
 * focus when it shows, and Escape answers "I understand", which asks again next time and so
 * decides nothing for the user. It is not modal: the footer stays usable, so the user may leave
 * the create tab without answering.
 */
export function VolumeWarning({ onConfirm, onDismiss }: VolumeWarningProps) {
  const confirm = useRef(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => moveFocusTo(confirm));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => listenForEscape(onConfirm), [onConfirm]);
  // Web-only attributes naming the dialog by its title and text.
  const dialogName = {
    'aria-labelledby': 'volume-warning-title',
    'aria-describedby': 'volume-warning-text',
  } as object;
  return (
    <View style={styles.warning} testID="VolumeWarning" role="dialog" {...dialogName}>
      <Text style={styles.warningTitle} nativeID="volume-warning-title">
        {t('VOLUME_WARNING_TITLE')}
      </Text>
      <Text style={styles.warningText} nativeID="volume-warning-text">
        {t('VOLUME_WARNING_DESCRIPTION')}
      </Text>
      <Touchable
        ref={confirm}
        onPress={onConfirm}
        style={styles.warningConfirm}
        testID="VolumeWarningConfirm"
      >
        <Text style={styles.warningConfirmText}>{t('VOLUME_WARNING_CONFIRM')}</Text>
      </Touchable>
      <Touchable onPress={onDismiss} style={styles.warningDismiss} testID="VolumeWarningDismiss">
        <Text style={styles.warningDismissText}>{t('VOLUME_WARNING_DISMISS')}</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  warning: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Theme.colors.scrim50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Theme.contentMargin,
  },
  warningTitle: {
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize4,
    fontWeight: Theme.boldWeight,
    marginBottom: 10,
  },
  warningText: {
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize5,
    textAlign: 'center',
    marginBottom: 30,
  },
  warningConfirm: {
    width: '90%',
    height: Theme.defaultButtonHeight,
    borderRadius: Theme.defaultButtonBorderRadius,
    backgroundColor: Theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  warningConfirmText: { color: Theme.darkColor, fontFamily: Theme.fontName, fontSize: Theme.fontSize5 },
  warningDismiss: { marginTop: 20, padding: 5 },
  warningDismissText: {
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize6,
    textDecorationLine: 'underline',
  },
});
