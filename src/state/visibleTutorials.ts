import { isRecord } from './nodeChildren';
import type { Tutorial, TutorialMap } from './records';
import { capTutorialRecord } from './recordTexts';

/**
 * The published tutorials of the "/tutorials/" node: `isVisible` must be exactly true. Each is
 * capped as `capTutorialRecord` says.
 */
export function keepVisibleTutorials(node: unknown): TutorialMap {
  const visible: TutorialMap = {};
  if (!isRecord(node)) return visible;
  // One pass without building an entry per record, nor a list of keys: a large catalogue holds
  // thousands, read in the busiest moment of the start-up.
  for (const key in node) {
    if (!Object.prototype.hasOwnProperty.call(node, key)) continue;
    const raw = node[key];
    if (!isRecord(raw) || raw.isVisible !== true) continue;
    // Capped here, so the screens and the search index only ever see the capped texts.
    const value = capTutorialRecord(raw, key);
    // Defined, not assigned, so that an id such as "__proto__" stays an ordinary key.
    if (key === '__proto__') {
      Object.defineProperty(visible, key, { value, enumerable: true, writable: true, configurable: true });
    } else {
      visible[key] = value as Tutorial;
    }
  }
  return visible;
}
