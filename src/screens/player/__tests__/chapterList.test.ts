/*
 * Checks how chapter records are cleaned, titled and highlighted. The highlight cases share one
 * set of groups and ask about every mark at a given time, so a case fails when two marks light
 * together as well as when the wrong one does. The title and reader cases pass odd values straight
 * in.
 */
import type { ChapterGroup } from '../../../state/records';
import { getTitle, isCurrentChapter, readChapterGroups, titleLanguage } from '../chapterList';

/**
 * The third group has no marks, so looking for the start that follows 20 must pass over it to 40.
 * It still takes up index 2, which is why the last group is written 3:0.
 */
const groups: ChapterGroup[] = [
  {
    title: { EN: 'Warm-up' },
    times: [
      { time: 0, title: { EN: 'Intro' } },
      { time: 8, title: { EN: 'Shoulders' } },
    ],
  },
  { times: [{ time: 20, title: { EN: 'First eight' } }] },
  { title: { EN: 'Empty' }, times: [] },
  { times: [{ time: 40, title: { EN: 'Together' } }] },
];

/** Which marks are lit at `time`, as group:entry. */
const lit = (time: number) =>
  groups.flatMap((group, g) =>
    group.times.flatMap((_, e) => (isCurrentChapter(groups, g, e, time) ? [`${g}:${e}`] : [])),
  );

describe('chapter highlight', () => {
  // A start counts as reached at its exact time, and the next start ends the mark: 7.99 is still
  // Intro, 8 is already Shoulders.
  it.each([
    [0, ['0:0']],
    [7.99, ['0:0']],
    [8, ['0:1']],
    [19.9, ['0:1']],
    // From the last mark of one group to the first of the next, skipping a group without marks.
    [20, ['1:0']],
    [39.99, ['1:0']],
    [40, ['3:0']],
    [3600, ['3:0']],
  ])('at %d s lights %j', (time, marks) => {
    expect(lit(time)).toEqual(marks);
  });

  it('lights nothing before the first mark starts', () => {
    const late: ChapterGroup[] = [{ times: [{ time: 5, title: { EN: 'A' } }] }];
    expect(isCurrentChapter(late, 0, 0, 4.9)).toBe(false);
  });
});

describe('chapter titles', () => {
  // An empty French text counts as missing and falls back to English, but a missing English text
  // does not fall back to French.
  it.each([
    [{ EN: 'Arms', FR: 'Bras' }, 'FR', 'Bras'],
    [{ EN: 'Arms', FR: '' }, 'FR', 'Arms'],
    [{ EN: 'Arms' }, 'DE', 'Arms'],
    [{ EN: 'Arms', FR: 'Bras' }, undefined, 'Arms'],
    ['2 Arms', 'FR', '2 Arms'],
    [null, 'EN', ''],
    [{ FR: 'Bras' }, 'EN', ''],
  ])('reads %j in %s as %j', (titles, language, text) => {
    expect(getTitle(titles, language)).toBe(text);
  });

  it("takes the device's first language, cut to two upper-case letters", () => {
    expect(titleLanguage(['fr-FR', 'en-GB'])).toBe('FR');
    expect(titleLanguage(['en'])).toBe('EN');
    expect(titleLanguage([])).toBeUndefined();
  });
});

describe('chapter groups from the backend', () => {
  // A group survives with either one usable mark or a title record. The last one has neither,
  // since 'late' is not a finite number.
  it('keeps well-formed groups and leaves out what cannot be drawn', () => {
    expect(
      readChapterGroups([
        { title: { EN: 'A' }, times: [{ time: 1, title: { EN: 'a' } }, { title: { EN: 'no time' } }, null] },
        { times: 'not a list' },
        'not a group',
        { title: { EN: 'Only a title' } },
        { times: [{ time: 'late', title: { EN: 'b' } }] },
      ]),
    ).toEqual([
      { title: { EN: 'A' }, times: [{ time: 1, title: { EN: 'a' } }] },
      { title: { EN: 'Only a title' }, times: [] },
    ]);
  });

  it.each([undefined, null, {}, 'chapters'])('reads %j as no chapters', (value) => {
    expect(readChapterGroups(value)).toEqual([]);
  });
});
