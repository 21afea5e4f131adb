import { StyleSheet, Text } from 'react-native';

import { t } from '../../i18n';
import type { TranslationKey } from '../../i18n/en';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';

interface LoopControlsProps {
  looping: boolean;
  /** Whether the tutorial has chapters to loop. */
  hasChapters: boolean;
  onLoopChapter: () => void;
  onLoopStart: () => void;
  onLoopEnd: () => void;
  onStopLoop: () => void;
  onFocus?: () => void;
}

/** The section loop's controls in the player's option row. */
export function LoopControls(props: LoopControlsProps) {
  const option = (text: TranslationKey, onPress: () => void, testID: string) => (
    <Touchable key={testID} style={styles.option} onPress={onPress} testID={testID} onFocus={props.onFocus}>
      <Text style={styles.optionText}>{t(text)}</Text>
    </Touchable>
  );
  return (
    <>
      {props.looping
        ? option('PLAYER_LOOP_STOP', props.onStopLoop, 'PlayerLoopStop')
        : props.hasChapters && option('PLAYER_LOOP_CHAPTER', props.onLoopChapter, 'PlayerLoopChapter')}
      {option('PLAYER_LOOP_START', props.onLoopStart, 'PlayerLoopStart')}
      {option('PLAYER_LOOP_END', props.onLoopEnd, 'PlayerLoopEnd')}
    </>
  );
}

export const optionStyles = StyleSheet.create({
  option: {
    minWidth: 56,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionOn: { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  optionText: {
    color: 'white',
    fontFamily: Theme.fontName,
    fontWeight: Theme.boldWeight,
    fontSize: Theme.fontSize6,
  },
});
const styles = optionStyles;
