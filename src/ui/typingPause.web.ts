import { afterNextPaint } from './afterNextPaint.web';

export interface TypingPause<T> {
  /** A key was typed: the task gets `value` after its frame, or after the burst it is part of. */
  typed(value: T): void;
  /** The task waiting, if any, does not run. */
  cancel(): void;
}

export interface TypingPauseClock {
  now(): number;
  afterPaint(task: () => void): () => void;
  setTimer(run: () => void, ms: number): () => void;
}

const pageClock: TypingPauseClock = {
  now: () => performance.now(),
  afterPaint: afterNextPaint,
  setTimer: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/**
 * Runs `task` with the last key's value once the frame showing the typed letter is painted. Keys
 * that come within `burstMs` of each other are a burst, and the task then waits until no key has
 * come for `burstMs`: work drawn between two keys of a burst lands in the next key's frame and
 * holds its letter back. Keys typed one by one, further apart, each get the task at once.
 */
export function typingPause<T>(
  task: (value: T) => void,
  burstMs: number,
  clock: TypingPauseClock = pageClock,
): TypingPause<T> {
  let lastTyped = -Infinity;
  let inBurst = false;
  let last: { value: T } | null = null;
  let cancelWait: (() => void) | null = null;
  const check = () => {
    const left = burstMs - (clock.now() - lastTyped);
    if (inBurst && left > 0) {
      cancelWait = clock.setTimer(check, left);
      return;
    }
    cancelWait = null;
    inBurst = false;
    const typed = last;
    last = null;
    if (typed) task(typed.value);
  };
  return {
    typed(value) {
      const now = clock.now();
      if (now - lastTyped < burstMs) inBurst = true;
      lastTyped = now;
      last = { value };
      cancelWait ??= clock.afterPaint(check);
    },
    cancel() {
      cancelWait?.();
      cancelWait = null;
      last = null;
    },
  };
}
