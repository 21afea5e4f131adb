import { getCurrentLanguage, t } from '../../i18n';
import { timeLeftMs, type TakeEntry } from '../../services/TakeArchive';
import { findTutorial, type LoadedOrNotTutorials } from '../../state/tutorialMap';
import { tutorialName } from '../browse/tutorialName';

const DAY_MS = 24 * 60 * 60 * 1000;

/** "Kept for 12 more days": how long the take stays on the device if it is not posted. */
export function keptForText(take: Pick<TakeEntry, 'createdAt'>, now: number): string {
  const left = timeLeftMs(take, now);
  if (left < DAY_MS) return t('TAKE_KEPT_TODAY');
  const days = Math.ceil(left / DAY_MS);
  return `${t('TAKE_KEPT_FOR')} ${days} ${days === 1 ? t('TAKE_MORE_DAY') : t('TAKE_MORE_DAYS')}`;
}

/** When the take was recorded, in the app's language. */
export function takeDateText(createdAt: number): string {
  const date = new Date(createdAt);
  try {
    return new Intl.DateTimeFormat(getCurrentLanguage().toLowerCase(), {
      dateStyle: 'medium',
      timeStyle: 'short',
    }).format(date);
  } catch {
    return date.toISOString().slice(0, 16).replace('T', ' ');
  }
}

/** The tutorial the take was danced to, as the catalogue names it. */
export function takeTutorialText(
  take: Pick<TakeEntry, 'tutorialId'>,
  tutorials: LoadedOrNotTutorials,
): string {
  if (take.tutorialId === undefined) return t('CAPTURE_PLAIN_CAMERA');
  const tutorial = findTutorial(tutorials, take.tutorialId);
  return tutorial ? tutorialName(tutorial) : t('CAPTURE_DANCE_FILTER');
}

// The waiting posts make the same post, so the state layer holds it.
export { postInfosOfTake } from '../../state/takePosts';
