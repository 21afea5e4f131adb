/**
 * Phones type into a text field drawn by the system, which a render never holds back: the work
 * runs at once, and there is nothing left to cancel.
 */
export function afterNextPaint(task: () => void): () => void {
  task();
  return () => undefined;
}
