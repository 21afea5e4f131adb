import type { Tutorial } from './records';

/** Slower or faster than any dance is no tempo: a typing slip in the catalogue. */
export const MIN_BPM = 40;
export const MAX_BPM = 240;
/** A first beat later than this into a clip is no first beat. */
export const MAX_FIRST_BEAT = 600;

/** What the move match needs of a tutorial: its beat and the choreographer's reference moves. */
export interface TutorialBeats {
  /** Beats a minute of the overlay clip's music. */
  bpm: number;
  /** Seconds from the start of the overlay clip (`greenscreenUrl`) to the first beat of the first 8-count. */
  firstBeat: number;
  /** Address of the reference pose track of the overlay clip. */
  poseTrackUrl: string;
}

type BeatField = keyof TutorialBeats;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const wellFormed: Record<BeatField, (value: unknown) => boolean> = {
  bpm: (value) => isFiniteNumber(value) && value >= MIN_BPM && value <= MAX_BPM,
  firstBeat: (value) => isFiniteNumber(value) && value >= 0 && value <= MAX_FIRST_BEAT,
  poseTrackUrl: (value) => typeof value === 'string' && value.trim() !== '',
};

const BEAT_FIELDS = Object.keys(wellFormed) as BeatField[];

/** The record without those beat fields that hold no usable value; the very record when all do. */
export function dropMalformedBeats<T extends Record<string, unknown>>(record: T): T {
  let kept: Record<string, unknown> | null = null;
  for (const field of BEAT_FIELDS) {
    if (!(field in record) || wellFormed[field](record[field])) continue;
    kept ??= { ...record };
    delete kept[field];
  }
  return (kept ?? record) as T;
}

/**
 * The tutorial's beat and reference when it has all three, else null: such a tutorial is danced
 * and scored as every other, with no move match.
 */
export function tutorialBeats(tutorial: Tutorial | null | undefined): TutorialBeats | null {
  if (!tutorial) return null;
  const { bpm, firstBeat, poseTrackUrl } = tutorial;
  if (!wellFormed.bpm(bpm) || !wellFormed.firstBeat(firstBeat) || !wellFormed.poseTrackUrl(poseTrackUrl))
    return null;
  return { bpm: bpm as number, firstBeat: firstBeat as number, poseTrackUrl: poseTrackUrl as string };
}
