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

const LATE_ERRORS = Symbol.for('mova.lateMediaErrors');

interface HandlerProperty {
  get(this: HTMLMediaElement): OnErrorEventHandler;
  set(this: HTMLMediaElement, handler: OnErrorEventHandler): void;
}

/**
 * An `onerror` property that also tells a handler set after the element has already failed: the
 * video library listens only once its view is mounted, and a refused or missing video can fail
 * before that, which left its tile loading for good.
 */
export function lateErrorProperty(inherited: HandlerProperty): HandlerProperty {
  return {
    get() {
      return inherited.get.call(this);
    },
    set(handler) {
      inherited.set.call(this, handler);
      if (typeof handler !== 'function' || this.error === null) return;
      queueMicrotask(() => {
        if (inherited.get.call(this) === handler) handler.call(this, new Event('error'));
      });
    },
  };
}

export function reportLateMediaErrors(): void {
  if (typeof HTMLMediaElement === 'undefined') return;
  const prototype = HTMLMediaElement.prototype as HTMLMediaElement & { [LATE_ERRORS]?: true };
  if (prototype[LATE_ERRORS]) return;
  const inherited = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'onerror');
  if (!inherited?.get || !inherited.set) return;
  Object.defineProperty(prototype, 'onerror', {
    ...lateErrorProperty(inherited as HandlerProperty),
    configurable: true,
    enumerable: inherited.enumerable,
  });
  prototype[LATE_ERRORS] = true;
}
