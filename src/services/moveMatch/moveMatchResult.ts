/** How one 8-count of the take matched the reference, 0–100. */
export interface EightCountMatch {
  /** Its place among the reference's 8-counts, from 0. */
  index: number;
  percent: number;
  /** Danced differently enough from the reference to be worth practising again. */
  weak: boolean;
}

/**
 * Why a take has no move-match score: no dancer seen well enough, too short to cover an 8-count,
 * or the pose reading or the reference could not be loaded.
 */
export type UnscoredReason = 'unseen' | 'short' | 'unavailable';

export type MoveMatch =
  | { kind: 'scored'; percent: number; eightCounts: EightCountMatch[] }
  | { kind: 'unscored'; reason: UnscoredReason };

/** An 8-count scoring under this is marked weak. */
export const WEAK_BELOW = 50;
