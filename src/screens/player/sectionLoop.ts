import type { ChapterGroup } from '../../state/records';

/** A loop shorter than this would stutter rather than let anyone practise it. */
export const MIN_LOOP_SECONDS = 1;
/**
 * Progress reports come every 100 ms and a video stops a few frames short of its length, so the
 * jump back happens this close to the loop's end.
 */
export const LOOP_END_SLACK_SECONDS = 0.15;

/** A section of the video that plays over and over, in seconds. */
export interface LoopRange {
  start: number;
  end: number;
}

export type LoopRefusal = 'too-short' | 'no-chapter';
export type LoopAnswer = { loop: LoopRange } | { refused: LoopRefusal };

const round2 = (seconds: number) => Math.round(seconds * 100) / 100;

/** Every chapter start of every group, in playing order, without repeats. */
export function chapterStarts(groups: ChapterGroup[]): number[] {
  const starts = groups
    .flatMap((group) => group.times.map((mark) => Number(mark.time)))
    .filter((time) => Number.isFinite(time) && time >= 0);
  return [...new Set(starts)].sort((a, b) => a - b);
}

/**
 * The range from `start` to `end` held inside the video, in order; refused when what is left is
 * shorter than a second.
 */
export function makeLoop(start: number, end: number, duration: number): LoopAnswer {
  const length = Math.max(Number.isFinite(duration) ? duration : 0, 0);
  const within = (time: number) => Math.min(Math.max(Number.isFinite(time) ? time : 0, 0), length);
  const [from, to] = [within(start), within(end)].sort((a, b) => a - b);
  if (to - from < MIN_LOOP_SECONDS) return { refused: 'too-short' };
  return { loop: { start: round2(from), end: round2(to) } };
}

/**
 * The chapter playing at `currentTime`: from its start to the next chapter's start, or to the end
 * of the video for the last one. Before the first chapter the opening up to it counts as one.
 */
export function chapterLoop(groups: ChapterGroup[], currentTime: number, duration: number): LoopAnswer {
  const starts = chapterStarts(groups).filter((time) => time < duration);
  if (starts.length === 0) return { refused: 'no-chapter' };
  const bounds = [...new Set([0, ...starts, duration])];
  let index = bounds.length - 2;
  while (index > 0 && bounds[index] > currentTime) index -= 1;
  return makeLoop(bounds[index], bounds[index + 1], duration);
}

/**
 * Sets the loop's start at `time`, keeping the loop's end when it lies after it (a range under a
 * second is refused); a start past the end, or without a loop, runs to the end of the video.
 */
export function withLoopStart(time: number, current: LoopRange | null, duration: number): LoopAnswer {
  return makeLoop(time, current && time < current.end ? current.end : duration, duration);
}

/**
 * Sets the loop's end at `time`, keeping the loop's start when it lies before it (a range under a
 * second is refused); an end before the start, or without a loop, runs from the video's start.
 */
export function withLoopEnd(time: number, current: LoopRange | null, duration: number): LoopAnswer {
  return makeLoop(current && time > current.start ? current.start : 0, time, duration);
}

/** Where playback must jump to keep inside the loop: its start once the end is reached or passed, else nowhere. */
export function loopBackTarget(currentTime: number, loop: LoopRange | null): number | null {
  if (!loop) return null;
  return currentTime >= loop.end - LOOP_END_SLACK_SECONDS ? loop.start : null;
}

/** The previous and next chapter starts from `currentTime`, for the J and L keys. */
export function neighbourChapter(
  groups: ChapterGroup[],
  currentTime: number,
  direction: 'previous' | 'next',
): number | null {
  const starts = chapterStarts(groups);
  if (direction === 'next') return starts.find((time) => time > currentTime + 0.5) ?? null;
  // A press just after a chapter started goes to the one before it, as a music player's does.
  const earlier = starts.filter((time) => time < currentTime - 1);
  return earlier.length > 0 ? earlier[earlier.length - 1] : starts.length > 0 ? 0 : null;
}
