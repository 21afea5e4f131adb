/*
 * Checks the loop over a stretch of video: choosing it from the chapter playing, setting its ends
 * one at a time, and jumping back when its end is reached. Functions that build a loop answer with
 * either a loop or a reason for refusing, so the cases compare whole answers. The videos are 60
 * seconds long throughout, and a loop must last at least one second.
 */
import type { ChapterGroup } from '../../../state/records';
import {
  chapterLoop,
  chapterStarts,
  loopBackTarget,
  makeLoop,
  neighbourChapter,
  withLoopEnd,
  withLoopStart,
} from '../sectionLoop';

/**
 * Builds a mark with only a start and a title; a chapter's end comes from the next start.
 */
const mark = (time: number) => ({ time, title: { EN: `at ${time}` } });
// Two groups, the second listed out of order, as backend records may be.
const groups: ChapterGroup[] = [{ times: [mark(4), mark(8)] }, { times: [mark(30), mark(16)] }];

// With the starts taken in time order as 4, 8, 16 and 30, a position of 20 loops 16 to 30,
// although 16 is listed after 30.
describe('chapterLoop', () => {
  it.each([
    ['inside the first chapter', 5, { start: 4, end: 8 }],
    ['on a chapter start', 8, { start: 8, end: 16 }],
    ['in the last chapter, up to the end of the video', 45, { start: 30, end: 60 }],
    ['before the first chapter, the opening', 2, { start: 0, end: 4 }],
    ['across groups', 20, { start: 16, end: 30 }],
  ])('loops the chapter playing %s', (_case, currentTime, loop) => {
    expect(chapterLoop(groups, currentTime, 60)).toEqual({ loop });
  });

  it('refuses a tutorial without chapters', () => {
    expect(chapterLoop([], 5, 60)).toEqual({ refused: 'no-chapter' });
    expect(chapterLoop([{ times: [] }], 5, 60)).toEqual({ refused: 'no-chapter' });
  });

  it('refuses a chapter shorter than a second', () => {
    expect(chapterLoop([{ times: [mark(10), mark(10.5)] }], 10.2, 60)).toEqual({ refused: 'too-short' });
  });

  // The mark at 90 cannot close the chapter that starts at 10, so that chapter runs to 60.
  it('ignores marks past the end of the video', () => {
    expect(chapterLoop([{ times: [mark(10), mark(90)] }], 50, 60)).toEqual({ loop: { start: 10, end: 60 } });
  });
});

describe('makeLoop', () => {
  // Length is judged after clamping: 59.5 to 80 becomes 59.5 to 60, half a second, and is refused.
  it.each([
    ['in order', 10, 20, { loop: { start: 10, end: 20 } }],
    ['given backwards', 20, 10, { loop: { start: 10, end: 20 } }],
    ['clamped into the video', -5, 90, { loop: { start: 0, end: 60 } }],
    ['exactly a second', 10, 11, { loop: { start: 10, end: 11 } }],
    ['shorter than a second', 10, 10.9, { refused: 'too-short' }],
    ['shorter once clamped', 59.5, 80, { refused: 'too-short' }],
    ['not numbers', Number.NaN, Number.NaN, { refused: 'too-short' }],
  ])('a range %s', (_case, start, end, answer) => {
    expect(makeLoop(start, end, 60)).toEqual(answer);
  });
});

describe('setting the ends one at a time', () => {
  // The other end is kept only while the order holds. A start at 25 is past the end at 20, so the
  // end moves to 60, but a start at 19.5 is still before it and is refused rather than extended.
  const loop = { start: 5, end: 20 };
  it.each([
    ['a start alone runs to the end of the video', 12, null, { loop: { start: 12, end: 60 } }],
    ['a start inside the loop keeps its end', 12, loop, { loop: { start: 12, end: 20 } }],
    ['a start past the loop runs to the end of the video', 25, loop, { loop: { start: 25, end: 60 } }],
    ['a start under a second before the end is refused', 19.5, loop, { refused: 'too-short' }],
    ['a start in the last half second of the video is refused', 59.5, null, { refused: 'too-short' }],
  ])('%s', (_case, time, current, answer) => {
    expect(withLoopStart(time, current, 60)).toEqual(answer);
  });

  it.each([
    ['an end alone runs from the start of the video', 20, null, { loop: { start: 0, end: 20 } }],
    ['an end after the start keeps it', 12, { start: 5, end: 60 }, { loop: { start: 5, end: 12 } }],
    ['an end before the start runs from the start of the video', 3, loop, { loop: { start: 0, end: 3 } }],
    ['an end under a second after the start is refused', 5.5, loop, { refused: 'too-short' }],
    ['an end in the first half second is refused', 0.5, null, { refused: 'too-short' }],
  ])('%s', (_case, time, current, answer) => {
    expect(withLoopEnd(time, current, 60)).toEqual(answer);
  });
});

describe('loopBackTarget', () => {
  // The jump comes slightly early, at 15.9 for an end of 16. A position before the loop is left
  // alone, so playback at 3 can run into it.
  const loop = { start: 8, end: 16 };
  it.each([
    [10, null],
    [15.8, null],
    [15.9, 8],
    [16, 8],
    [40, 8],
    [3, null],
  ])('at %s s jumps to %s', (time, target) => {
    expect(loopBackTarget(time, loop)).toBe(target);
  });

  it('does nothing without a loop', () => {
    expect(loopBackTarget(100, null)).toBeNull();
  });
});

describe('chapter starts and neighbours', () => {
  it('lists every start in playing order', () => {
    expect(chapterStarts(groups)).toEqual([4, 8, 16, 30]);
  });

  // Previous means the chapter before the one playing, not a return to its own start: 17 lies in
  // the chapter from 16 and gives 8. Before the first chapter it gives 0, and after the last start
  // next gives null.
  it.each([
    ['next', 5, 8],
    ['next', 30.2, null],
    ['previous', 17, 8],
    ['previous', 16.5, 8],
    ['previous', 3, 0],
  ] as const)('the %s chapter from %s s starts at %s', (direction, time, start) => {
    expect(neighbourChapter(groups, time, direction)).toBe(start);
  });
});
