import { files } from '../../platform/files';
import { MediaCache } from '../MediaCache';
import type { Beats } from './eightCounts';
import { parsePoseTrack, type PoseTrack } from './poseTrack';

/** What a tutorial needs to score takes danced over it. */
export interface MoveMatchSource {
  beats: Beats;
  /** The address of the choreographer's pose track. */
  poseTrackUrl: string;
}

export interface MoveMatchReference {
  beats: Beats;
  track: PoseTrack;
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

/** Fetches (through the media cache, so it is kept with the clips) and reads the reference track. */
export async function loadMoveMatchReference(source: MoveMatchSource): Promise<MoveMatchReference> {
  const path = await MediaCache.getInstance().get(source.poseTrackUrl);
  const text = await (await files.readAsBlob(path)).text();
  const track = parsePoseTrack(JSON.parse(text));
  if (!track || track.frames.length === 0) throw new Error(`No pose track in ${source.poseTrackUrl}`);
  return { beats: source.beats, track };
}
