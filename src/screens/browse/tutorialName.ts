import { t } from '../../i18n';
import type { Tutorial } from '../../state/records';

/** How a tile that shows only pictures is named to assistive technology: song, then choreographer. */
export function tutorialName(tutorial: Tutorial): string {
  const song = typeof tutorial.songName === 'string' ? tutorial.songName : tutorial.title;
  const name = typeof song === 'string' && song !== '' ? song : tutorial.id;
  return typeof tutorial.choreographer === 'string' && tutorial.choreographer !== ''
    ? `${name}, ${t('BY')} ${tutorial.choreographer}`
    : String(name ?? '');
}
