import type { TypingPause } from './typingPause.web';

export type { TypingPause } from './typingPause.web';

/**
 * Phones type into a text field drawn by the system, which a render never holds back: the task
 * runs at each key, and there is nothing left to cancel.
 */
export function typingPause<T>(task: (value: T) => void, _burstMs: number): TypingPause<T> {
  return { typed: task, cancel: () => undefined };
}
