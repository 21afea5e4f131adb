/** How long a tile must stay mostly in view before it counts as viewable. */
export const MINIMUM_VIEW_TIME_MS = 500;
/** The share of a tile that must lie inside the row's viewport. */
export const VISIBLE_SHARE = 0.75;

export interface ViewabilityRule {
  /** The positions that are at least `VISIBLE_SHARE` inside the viewport right now. */
  update(inView: Iterable<number>): void;
  /** Drops every pending timer; nothing is reported afterwards. */
  dispose(): void;
}

/**
 * A tile becomes viewable once it has stayed in view for `MINIMUM_VIEW_TIME_MS` and stops being
 * viewable as soon as it leaves. Whenever the viewable set changes and is not empty, `onFirst`
 * gets its lowest position; an empty set reports nothing, so the last choice stands.
 */
export function createViewabilityRule(onFirst: (position: number) => void): ViewabilityRule {
  const pending = new Map<number, ReturnType<typeof setTimeout>>();
  const viewable = new Set<number>();
  let disposed = false;

  const report = () => {
    if (disposed || viewable.size === 0) return;
    onFirst(Math.min(...viewable));
  };

  return {
    update(inView) {
      if (disposed) return;
      const now = new Set(inView);
      let changed = false;
      for (const [position, timer] of pending) {
        if (!now.has(position)) {
          clearTimeout(timer);
          pending.delete(position);
        }
      }
      for (const position of [...viewable]) {
        if (!now.has(position)) {
          viewable.delete(position);
          changed = true;
        }
      }
      for (const position of now) {
        if (viewable.has(position) || pending.has(position)) continue;
        pending.set(
          position,
          setTimeout(() => {
            pending.delete(position);
            viewable.add(position);
            report();
          }, MINIMUM_VIEW_TIME_MS),
        );
      }
      if (changed) report();
    },
    dispose() {
      disposed = true;
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    },
  };
}
