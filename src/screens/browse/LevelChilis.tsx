/*
 * Draws a level as a row of small icons that assistive technology meets as one image with one
 * label. The icons and the number in that label both come from a single `levelSteps` result, so
 * they cannot disagree.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../../i18n';
import { StaticIcon } from '../../ui/StaticIcon';
import { Theme } from '../../ui/Theme';
import { levelSteps } from './tutorialDetails';

/** A tutorial's level as five chilis, the first `level` of them filled. */
export function LevelChilis({ level, style }: { level: unknown; style?: StyleProp<ViewStyle> }) {
  const steps = levelSteps(level);
  // Counted from the steps, since `level` is `unknown` and may not be a number: true, true, false,
  // false, false puts 2 in the label.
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
        <StaticIcon
          key={index}
          source={on ? Theme.CHILI_ICON : Theme.CHILI_EMPTY_ICON}
          size={14}
          style={styles.chili}
          testID={on ? 'ChiliFilled' : 'ChiliEmpty'}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  chili: { marginRight: 2 },
});
