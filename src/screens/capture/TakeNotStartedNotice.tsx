import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { listenForEscape } from '../../ui/focus';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';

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

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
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
  buttonText: { fontFamily: Theme.fontName, fontSize: Theme.fontSize5, color: Theme.darkColor },
});
