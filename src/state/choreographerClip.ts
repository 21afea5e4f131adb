import { isRecord } from '../services/isRecord';
import { isTutorialMapLoaded, type LoadedOrNotTutorials } from './tutorialMap';

/**
 * The address of the choreographer's clip a take was recorded over: the green-screen clip of its
 * tutorial, read from the record handed over or, failing that, from the catalogue by id. Null when
 * neither has one, so that no side-by-side view is offered.
 */
export function choreographerClipOf(tutorial: unknown, tutorials: LoadedOrNotTutorials): string | null {
  const clipOf = (record: unknown) =>
    isRecord(record) && typeof record.greenscreenUrl === 'string' && record.greenscreenUrl !== ''
      ? record.greenscreenUrl
      : null;
  const given = clipOf(tutorial);
  if (given) return given;
  const id = isRecord(tutorial) ? tutorial.id : tutorial;
  if (typeof id !== 'string' || id === '' || !isTutorialMapLoaded(tutorials)) return null;
  return Object.prototype.hasOwnProperty.call(tutorials, id) ? clipOf(tutorials[id]) : null;
}
