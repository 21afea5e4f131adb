import { GRID_STEP } from './poseGrid';

/** The tutorial's beat: its tempo and the time of its first beat in the reference clip. */
export interface Beats {
  bpm: number;
  /** Seconds from the start of the clip. */
  firstBeat: number;
}

/** One 8-count of the reference as grid indexes: from `start`, `end` excluded. */
export interface EightCountWindow {
  index: number;
  start: number;
  end: number;
}

/** The whole 8-counts that fit in a reference of `length` grid points. */
export function eightCountWindows(beats: Beats, length: number): EightCountWindow[] {
  if (!(beats.bpm > 0) || !(beats.firstBeat >= 0)) return [];
  const seconds = (8 * 60) / beats.bpm;
  const windows: EightCountWindow[] = [];
  for (let index = 0; ; index += 1) {
    const start = Math.round((beats.firstBeat + index * seconds) / GRID_STEP);
    const end = Math.round((beats.firstBeat + (index + 1) * seconds) / GRID_STEP);
    if (end > length || end - start < 2) break;
    windows.push({ index, start, end });
  }
  return windows;
}
