import type { Beats } from './eightCounts';

/** What a tutorial needs to score takes danced over it. */
export interface MoveMatchSource {
  beats: Beats;
  /** The address of the choreographer's pose track. */
  poseTrackUrl: string;
}

const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * The tutorial's tempo, first beat and reference track, from its optional catalogue fields; null
 * for a tutorial without them, whose takes get no move-match score.
 */
export function moveMatchSourceOf(
  tutorial: Record<string, unknown> | null | undefined,
): MoveMatchSource | null {
  if (!tutorial) return null;
  const { bpm, firstBeat, poseTrackUrl } = tutorial;
  if (!positive(bpm) || bpm > 400 || typeof poseTrackUrl !== 'string' || poseTrackUrl === '') return null;
  const first = typeof firstBeat === 'number' && Number.isFinite(firstBeat) && firstBeat >= 0 ? firstBeat : 0;
  return { beats: { bpm, firstBeat: first }, poseTrackUrl };
}
