/*
 * Draws a pill-shaped switch that keeps no state of its own: `on` sets both its look and its
 * checked state, a press just calls `onPress`, and the switch changes once the owner passes a new
 * `on`.
 */
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../../i18n';
import { Theme } from '../Theme';
import { Touchable } from '../Touchable';

interface SideBySideToggleProps {
  on: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The switch that puts the take beside the choreographer's clip, and back on its own. */
export function SideBySideToggle({ on, onPress, style }: SideBySideToggleProps) {
  return (
    <Touchable
      role="switch"
      checked={on}
      onPress={onPress}
      style={[styles.toggle, on && styles.on, style]}
      testID="SideBySideToggle"
    >
      <Text style={[styles.text, on && styles.onText]}>{t('SIDE_BY_SIDE')}</Text>
    </Touchable>
  );
}

/**
 * The radius is half the height, so the ends are round. `on` fills the pill with the label's usual
 * colour, so `onText` has to go with it.
 */
const styles = StyleSheet.create({
  toggle: {
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Theme.darkColor,
    backgroundColor: Theme.colors.glass85,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: Theme.darkColor },
  text: {
    color: Theme.darkColor,
    fontFamily: Theme.fontName,
    fontWeight: Theme.boldWeight,
    fontSize: Theme.fontSize6,
  },
  onText: { color: Theme.colors.inverse },
});
