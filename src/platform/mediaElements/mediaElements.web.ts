import { logWarning } from '../log';
const QUIETENED = Symbol.for('mova.quietInterruptedPlays');

type Play = HTMLMediaElement['play'];

/** True for the rejection of a play() cut short by a pause or by the element leaving the page. */
export function isInterruptedPlay(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/** Wraps `play` so an interrupted play no longer goes unhandled; callers still get the same promise. */
export function quietPlay(play: Play): Play {
  return function (this: HTMLMediaElement) {
    const started = play.call(this);
    started?.catch?.((error: unknown) => {
      if (!isInterruptedPlay(error)) logWarning('A video could not start', error);
    });
    return started;
  };
}

export function quietenInterruptedPlays(): void {
  if (typeof HTMLMediaElement === 'undefined') return;
  const prototype = HTMLMediaElement.prototype as HTMLMediaElement & { [QUIETENED]?: true };
  if (prototype[QUIETENED]) return;
  prototype.play = quietPlay(prototype.play);
  prototype[QUIETENED] = true;
}
