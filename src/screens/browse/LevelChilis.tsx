import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../../i18n';
import { Theme } from '../../ui/Theme';
import { levelSteps } from './tutorialDetails';

/** A tutorial's level as five chilis, the first `level` of them filled. */
export function LevelChilis({ level, style }: { level: unknown; style?: StyleProp<ViewStyle> }) {
  const steps = levelSteps(level);
  const filled = steps.filter(Boolean).length;
  return (
    <View
      style={[styles.row, style]}
      accessible
      role="img"
      accessibilityLabel={t('LEVEL', { level: filled })}
      testID="Level"
    >
      {steps.map((on, index) => (
        <Image
          key={index}
          source={on ? Theme.CHILI_ICON : Theme.CHILI_EMPTY_ICON}
          style={styles.chili}
          testID={on ? 'ChiliFilled' : 'ChiliEmpty'}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  chili: { width: 14, height: 14, resizeMode: 'contain', marginRight: 2 },
});
