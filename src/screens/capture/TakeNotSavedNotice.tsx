import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';

interface TakeNotSavedNoticeProps {
  /** Whether the recording is still in memory and can be downloaded. */
  canDownload: boolean;
  onDownload: () => void;
  onClose: () => void;
}

/** Over the camera after a take whose files could not be written: why, and how to keep it. */
export function TakeNotSavedNotice({ canDownload, onDownload, onClose }: TakeNotSavedNoticeProps) {
  return (
    <View style={styles.layer} testID="TakeNotSaved">
      <View style={styles.box}>
        <Text style={styles.text} accessibilityRole="alert">
          {t('CAPTURE_TAKE_NOT_SAVED')}
        </Text>
        {canDownload ? (
          <Touchable onPress={onDownload} style={[styles.button, styles.primary]}>
            <Text style={[styles.buttonText, styles.primaryText]}>{t('CAPTURE_DOWNLOAD_TAKE')}</Text>
          </Touchable>
        ) : null}
        <Touchable onPress={onClose} style={styles.button}>
          <Text style={styles.buttonText}>{t('TAKE_CLOSE')}</Text>
        </Touchable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Theme.colors.scrim50,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  box: {
    backgroundColor: Theme.colors.surface,
    borderRadius: Theme.defaultButtonBorderRadius,
    padding: 20,
    maxWidth: 420,
  },
  text: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize5,
    color: Theme.darkColor,
    textAlign: 'center',
  },
  button: {
    marginTop: 14,
    height: Theme.defaultButtonHeight,
    borderRadius: Theme.defaultButtonBorderRadius,
    borderWidth: 1,
    borderColor: Theme.darkColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: Theme.accentTextColor, borderColor: Theme.accentTextColor },
  buttonText: { fontFamily: Theme.fontName, fontSize: Theme.fontSize5, color: Theme.darkColor },
  primaryText: { color: Theme.colors.inverse, fontWeight: '700' },
});
