import { Text } from 'react-native';

import { t } from '../../i18n';
import type { TranslationKey } from '../../i18n/en';
import { Touchable } from '../../ui/Touchable';
import { playerOptionStyles } from './playerOptionStyles';

interface PracticeControlsProps {
  looping: boolean;
  /** Whether the tutorial has chapters to loop. */
  hasChapters: boolean;
  onLoopChapter: () => void;
  onLoopStart: () => void;
  onLoopEnd: () => void;
  onStopLoop: () => void;
  /** Whether the camera picture shows beside the tutorial; with `onPractise`, a switch turns it on and off. */
  practising?: boolean;
  onPractise?: () => void;
  onFocus?: () => void;
}

/** The practice controls of the player's option row: the section loop and the camera. */
export function PracticeControls(props: PracticeControlsProps) {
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
      {props.onPractise && (
        <Touchable
          role="switch"
          checked={props.practising === true}
          style={[styles.option, props.practising === true && styles.optionOn]}
          onPress={props.onPractise}
          testID="PlayerPractiseCamera"
          onFocus={props.onFocus}
        >
          <Text style={styles.optionText}>{t('PLAYER_PRACTISE_CAMERA')}</Text>
        </Touchable>
      )}
    </>
  );
}

const styles = playerOptionStyles;
