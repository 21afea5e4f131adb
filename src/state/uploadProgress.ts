/**
 * Upload progress of running operations, by the request id their dispatch returns. The figure
 * stays out of the store and out of the actions: it changes many times a second and only the
 * starter shows it.
 */
export type ProgressListener = (fraction: number) => void;

const listeners = new Map<string, Set<ProgressListener>>();

/** Hears the operation's progress, from 0 to 1; the returned function stops listening. */
export function onUploadProgress(requestId: string, listener: ProgressListener): () => void {
  const set = listeners.get(requestId) ?? new Set<ProgressListener>();
  set.add(listener);
  listeners.set(requestId, set);
  return () => {
    set.delete(listener);
    if (set.size === 0 && listeners.get(requestId) === set) listeners.delete(requestId);
  };
}

export function reportUploadProgress(requestId: string, fraction: number): void {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  listeners.get(requestId)?.forEach((listener) => listener(clamped));
}
