import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { t } from '../../i18n';
import { moveMatchFigureOf } from '../../services/moveMatch/moveMatchFigure';
import { Theme } from '../../ui/Theme';

/** "Move match 82%", for a post or a kept take that carries the figure; nothing otherwise. */
export function MoveMatchSummary({ value, style }: { value: unknown; style?: StyleProp<TextStyle> }) {
  const percent = moveMatchFigureOf(value);
  if (percent === null) return null;
  return (
    <Text style={[styles.text, style]} testID="MoveMatchSummary">
      {t('MOVE_MATCH_SUMMARY', { percent })}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: Theme.fontName, fontSize: Theme.fontSizeDefault, color: Theme.darkColor },
});
