import { isRecord } from './nodeChildren';
import type { Tutorial, TutorialMap } from './records';

/** The published tutorials of the "/tutorials/" node: `isVisible` must be exactly true. */
export function keepVisibleTutorials(node: unknown): TutorialMap {
  const visible: TutorialMap = {};
  if (!isRecord(node)) return visible;
  // One pass without building an entry per record: a large catalogue holds thousands.
  for (const key of Object.keys(node)) {
    const value = node[key];
    if (!isRecord(value) || value.isVisible !== true) continue;
    // Defined, not assigned, so that an id such as "__proto__" stays an ordinary key.
    if (key === '__proto__') {
      Object.defineProperty(visible, key, { value, enumerable: true, writable: true, configurable: true });
    } else {
      visible[key] = value as Tutorial;
    }
  }
  return visible;
}
