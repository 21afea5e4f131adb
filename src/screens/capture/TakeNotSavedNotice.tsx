import { Text, View } from 'react-native';

import { t } from '../../i18n';
import { Touchable } from '../../ui/Touchable';
import { takeNoticeStyles as styles } from './takeNoticeStyles';

interface TakeNotSavedNoticeProps {
  /** Whether the recording is still in memory and can be downloaded. */
  canDownload: boolean;
  onDownload: () => void;
  onClose: () => void;
}

/** Over the camera after a take whose files could not be written: why, and how to keep it. */
export function TakeNotSavedNotice({ canDownload, onDownload, onClose }: TakeNotSavedNoticeProps) {
  return (
    <View style={[styles.layer, styles.scrim]} testID="TakeNotSaved">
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
