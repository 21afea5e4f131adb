import { files } from '../../platform/files';
import { MediaCache } from '../MediaCache';
import type { Beats } from './eightCounts';
import type { MoveMatchSource } from './moveMatchSource';
import { poseSeriesOf, type PoseSeries } from './poseFrames';
import { parsePoseTrack } from './poseTrack';

export interface MoveMatchReference {
  beats: Beats;
  track: PoseSeries;
}

/** Fetches (through the media cache, so it is kept with the clips) and reads the reference track. */
export async function loadMoveMatchReference(source: MoveMatchSource): Promise<MoveMatchReference> {
  const path = await MediaCache.getInstance().get(source.poseTrackUrl);
  const text = await (await files.readAsBlob(path)).text();
  const stored = parsePoseTrack(JSON.parse(text));
  if (!stored || stored.frames.length === 0) throw new Error(`No pose track in ${source.poseTrackUrl}`);
  return { beats: source.beats, track: poseSeriesOf(stored) };
}
