/**
 * Reports in view once, before returning; stopping does nothing.
 */
export function observeInViewport(
  _element: unknown,
  _share: number,
  onChange: (inView: boolean) => void,
): () => void {
  onChange(true);
  return () => undefined;
}
