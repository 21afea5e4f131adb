import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { t } from '../../i18n';
import { listenForEscape } from '../../ui/focus';
import { Touchable } from '../../ui/Touchable';
import { takeNoticeStyles as styles } from './takeNoticeStyles';

interface TakeNotStartedNoticeProps {
  onClose: () => void;
}

/**
 * Over the camera after a take the recorder refused to start. It leaves the record button free:
 * trying again is the way on, and the next count-in takes the message away.
 */
export function TakeNotStartedNotice({ onClose }: TakeNotStartedNoticeProps) {
  useEffect(() => listenForEscape(onClose), [onClose]);
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.box} testID="TakeNotStarted">
        <Text style={styles.text} accessibilityRole="alert">
          {t('CAPTURE_TAKE_NOT_STARTED')}
        </Text>
        <Touchable onPress={onClose} style={styles.button} testID="TakeNotStartedClose">
          <Text style={styles.buttonText}>{t('TAKE_CLOSE')}</Text>
        </Touchable>
      </View>
    </View>
  );
}
