import { t } from '../../i18n';
import type { Tutorial } from '../../state/records';
import { levelSteps } from './tutorialDetails';

/** What either platform's result row takes. */
export interface ResultRowProps {
  tutorial: Tutorial;
  onPress: (tutorial: Tutorial) => void;
}

export const RESULT_COVER_SIZE = 100;
/** Every row is this tall, so the list places rows without measuring them. */
export const RESULT_ROW_HEIGHT = RESULT_COVER_SIZE + 24;

/** What one result row shows, from a record whose fields may be missing or of the wrong type. */
export interface ResultRowTexts {
  /** The quoted title in capitals, or '' for a record without one. */
  title: string;
  /** "by" and the choreographer, or '' without one: never a lone "by". */
  credit: string;
  /** The song and its artist, whichever of them the record has. */
  song: string;
  danceStyle: string;
  /** The row's accessible name: the title and credit, or the player's title when both are missing. */
  label: string;
  /** The five level steps, filled up to the tutorial's level. */
  levelSteps: boolean[];
  /** What the level says to assistive technology. */
  levelLabel: string;
  /** The cover's address, when the record has one. */
  coverUri: string | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function resultRowTexts(tutorial: Tutorial): ResultRowTexts {
  const name = text(tutorial.title);
  const title = name === '' ? '' : `"${name.toUpperCase()}"`;
  const choreographer = text(tutorial.choreographer);
  const credit = choreographer === '' ? '' : `${t('BY')} ${choreographer}`;
  const steps = levelSteps(tutorial.level);
  return {
    title,
    credit,
    song: [text(tutorial.songName), text(tutorial.artistName)].filter(Boolean).join(' - '),
    danceStyle: text(tutorial.danceStyle),
    label: [title, credit].filter(Boolean).join(' ') || t('PLAYER_TITLE'),
    levelSteps: steps,
    levelLabel: t('LEVEL', { level: steps.filter(Boolean).length }),
    coverUri:
      typeof tutorial.imageCover === 'string' && tutorial.imageCover !== '' ? tutorial.imageCover : null,
  };
}
