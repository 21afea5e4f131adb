/**
 * Calls `onChange` with whether at least `share` of the element is inside the window, at once and
 * at every change; the returned function stops watching.
 */
export function observeInViewport(
  element: unknown,
  share: number,
  onChange: (inView: boolean) => void,
): () => void {
  if (typeof IntersectionObserver === 'undefined' || !(element instanceof Element)) {
    onChange(true);
    return () => undefined;
  }
  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1];
      if (entry) onChange(entry.isIntersecting && entry.intersectionRatio >= share - 0.001);
    },
    { threshold: [0, share] },
  );
  observer.observe(element);
  return () => observer.disconnect();
}
