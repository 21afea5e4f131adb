/*
 * Shows a pressable pill with a text and an icon, which narrows to the icon alone some seconds
 * after mounting. Three animated values held in state drive the pill's width, the text's width and
 * the text's sideways shift. One effect schedules their joint animation and undoes it on unmount,
 * while presses go straight to the caller's handler at either size.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { IconTable } from '../../ui/IconTable';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';

/** How long the pill stays wide after it is shown. */
export const LEARN_BUTTON_COLLAPSE_DELAY = 6000;
const COLLAPSE_DURATION = 400;

interface LearnChoreographyButtonProps {
  onPress: () => void;
}

/** A pill naming the action that shrinks, after a while, to its round icon. */
export function LearnChoreographyButton({ onPress }: LearnChoreographyButtonProps) {
  // The lazy initialiser keeps one value per mount, so a re-render neither widens the pill again
  // nor restarts the effect that depends on it. 275 is the text's 225, the icon slot's 46 and two
  // borders of 2.
  const [width] = useState(() => new Animated.Value(275));
  const [textWidth] = useState(() => new Animated.Value(225));
  const [textOffset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const collapse = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: COLLAPSE_DURATION,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      });
    // Equal duration and easing keep pill and text area exactly 50 apart throughout, for example
    // 162.5 and 112.5 midway, so the icon slot is never squeezed.
    const animation = Animated.parallel([
      collapse(width, 50),
      collapse(textWidth, 0),
      collapse(textOffset, -200),
    ]);
    const timer = setTimeout(() => animation.start(), LEARN_BUTTON_COLLAPSE_DELAY);
    // Unmounting may come before the delay ends or during the collapse, so both the timer and the
    // animation are stopped.
    return () => {
      clearTimeout(timer);
      animation.stop();
    };
  }, [width, textWidth, textOffset]);

  return (
    <Touchable
      label={t('LEARN_CHOREOGRAPHY')}
      onPress={onPress}
      hitSlop={10}
      testID="LearnChoreographyButton"
    >
      <Animated.View style={[styles.pill, { width }]} testID="LearnChoreographyPill">
        <Animated.View style={[styles.textArea, { width: textWidth }]}>
          <Animated.Text numberOfLines={1} style={[styles.text, { transform: [{ translateX: textOffset }] }]}>
            {t('LEARN_CHOREOGRAPHY')}
          </Animated.Text>
        </Animated.View>
        <View style={styles.iconSlot}>
          <Image source={IconTable.LEARN_ICON} style={styles.icon} />
        </View>
      </Animated.View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: Theme.colors.inverse,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  textArea: { height: 46, justifyContent: 'center', overflow: 'hidden' },
  text: {
    textAlign: 'right',
    paddingRight: 10,
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize6,
  },
  iconSlot: { width: 46, height: 46, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 45, height: 45 },
});
