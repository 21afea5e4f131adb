/*
 * Pins down how tutorial details are prepared for display when fields may be missing or of the
 * wrong type: the length in minutes, the level steps and the flat chapter list. The plain helpers
 * run through tables of values. listChapters is checked on nested groups, and its unknown duration
 * also goes through formatTime, since it has to stay printable.
 */
import { formatTime } from '../../../ui/formatTime';
import { lengthInMinutes, levelSteps, listChapters, withoutLeadingNumber } from '../tutorialDetails';

describe('lengthInMinutes', () => {
  // Seconds round down: 899 / 60 is 14.98 and gives 14, and 59 gives 0. Zero itself counts as no
  // duration and gets the default of 15, as do text and NaN.
  it.each([
    [900, 15],
    [899, 14],
    [60, 1],
    [59, 0],
    [0, 15],
    [undefined, 15],
    ['600', 15],
    [Number.NaN, 15],
  ])('%j seconds show %i minutes', (duration, minutes) => {
    expect(lengthInMinutes(duration)).toBe(minutes);
  });
});

describe('levelSteps', () => {
  // A level above five fills the five steps and no more, and the text '3' is not converted.
  // resultRowTexts counts the filled steps for its level label, so 7 is announced as 5 there.
  it.each([
    [0, [false, false, false, false, false]],
    [2, [true, true, false, false, false]],
    [5, [true, true, true, true, true]],
    [7, [true, true, true, true, true]],
    [undefined, [false, false, false, false, false]],
    ['3', [false, false, false, false, false]],
  ])('level %j fills %j', (level, steps) => {
    expect(levelSteps(level)).toEqual(steps);
  });
});

describe('withoutLeadingNumber', () => {
  // A first word that starts with a digit goes whole, as '3rd' does, but a title with nothing
  // after its number stays.
  it.each([
    ['1 Intro', 'Intro'],
    ['12 Full speed run', 'Full speed run'],
    ['3rd eight again', 'eight again'],
    ['12', '12'],
    ['Intro 1', 'Intro 1'],
    [' 1 Intro', ' 1 Intro'],
    ['', ''],
  ])('%j is listed as %j', (title, shown) => {
    expect(withoutLeadingNumber(title)).toBe(shown);
  });
});

describe('listChapters', () => {
  const groups = [
    {
      title: { EN: 'Warm-up', FR: 'Échauffement' },
      times: [
        { time: 0, title: { EN: '1 Intro', FR: '1 Introduction' }, previewUrl: 'intro.jpg' },
        { time: 8, title: { EN: '2 Shoulders' } },
      ],
    },
    { times: [{ time: 16, title: { EN: '3 First eight', FR: '3 Premier huit' } }] },
  ];

  it('joins the groups and runs each mark to the next, the last to the tutorial length', () => {
    // Each duration is the next start minus this one, across the group border too: 8 - 0 = 8, 16 -
    // 8 = 8, and the last is 60 - 16 = 44.
    expect(listChapters(groups, 60, 'EN')).toEqual([
      { time: 0, title: 'Intro', previewUrl: 'intro.jpg', duration: 8 },
      { time: 8, title: 'Shoulders', duration: 8 },
      { time: 16, title: 'First eight', duration: 44 },
    ]);
  });

  it('reads titles in the language, falling back to English per mark', () => {
    expect(listChapters(groups, 60, 'FR').map((chapter) => chapter.title)).toEqual([
      'Introduction',
      'Shoulders',
      'Premier huit',
    ]);
  });

  it('gives the last mark an unknown duration when the tutorial has none, shown as 00:00', () => {
    const last = listChapters(groups, undefined, 'EN')[2];
    expect(Number.isNaN(last.duration)).toBe(true);
    expect(formatTime(last.duration)).toBe('00:00');
  });

  // The table mixes arrays with other values, so Jest passes each entry as one argument, []
  // included.
  it.each([undefined, null, 'chapters', []])('lists nothing for %j', (value) => {
    expect(listChapters(value, 60, 'EN')).toEqual([]);
  });

  it('skips broken groups and marks, and marks without a start, and shows a missing title as empty', () => {
    const odd = [null, { times: 'x' }, { times: [7, { time: '3' }, { time: 5 }, { time: Number.NaN }] }];
    expect(listChapters(odd, 10, 'EN')).toEqual([{ time: 5, title: '', duration: 5 }]);
  });

  it('leaves the catalogue record untouched', () => {
    // The call gets a deep copy and groups stays the reference, so a title changed in place would
    // show up in the comparison.
    const frozen = JSON.parse(JSON.stringify(groups));
    listChapters(frozen, 60, 'EN');
    expect(frozen).toEqual(groups);
  });
});
