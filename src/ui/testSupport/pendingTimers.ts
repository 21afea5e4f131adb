/**
 * How many fake timers are still set, less the zero-delay ones: the testing library's async act
 * leaves one of those behind per call (its own flush), so they are run here rather than counted.
 */
export function pendingTimers(): number {
  jest.advanceTimersByTime(0);
  return jest.getTimerCount();
}
