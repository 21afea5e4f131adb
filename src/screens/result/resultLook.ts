import type { TranslationKey } from '../../i18n/en';
import { Theme } from '../../ui/Theme';

export interface ResultLook {
  titleKey: TranslationKey;
  stars: number;
  /** The button drawn filled: Continue after a whole take, Replay otherwise. */
  primary: 'continue' | 'replay';
}

/** A take that ran to its end (score 5) is a success; anything else asks for another go. */
export function resultLook(score: unknown): ResultLook {
  return score === 5
    ? { titleKey: 'GREAT_JOB', stars: Theme.FIVE_STARS, primary: 'continue' }
    : { titleKey: 'ALMOST_THERE', stars: Theme.THREE_STARS, primary: 'replay' };
}
