/*
 * Checks the limits put on texts and addresses of tutorial records when the catalogue is read.
 * Texts that are too long are cut and end in an ellipsis, addresses that are too long are dropped,
 * and a missing id is filled in from the key. Records are never changed in place: a record that
 * needs nothing comes back as the same object, and otherwise only the parts that change are
 * copied. The last group checks that the visible tutorials and the featured list both apply these
 * limits.
 */
import { buildFeatured } from '../catalogueLists';
import {
  ADDRESS_LIMIT,
  capText,
  capTutorialRecord,
  LONG_TEXT_LIMIT,
  NAME_TEXT_LIMIT,
  TEXT_LIMIT,
} from '../recordTexts';
import { keepVisibleTutorials } from '../visibleTutorials';

describe('capText', () => {
  // The ellipsis counts towards the limit, so a limit of 5 leaves four characters of "abcdefgh".
  // In "abc😀efg" the fourth unit is the first half of the emoji, so it is dropped as well and the
  // result is only four units long.
  it.each([
    ['a short text', 'Golden Hour', 20, 'Golden Hour'],
    ['a text of exactly the limit', 'abcde', 5, 'abcde'],
    ['a longer text', 'abcdefgh', 5, 'abcd…'],
    // "😀" is two UTF-16 halves: the cut never leaves one of them alone.
    ['a pair of halves at the cut', 'abc😀efg', 5, 'abc…'],
  ])('keeps %s within the limit', (_label, text, limit, expected) => {
    const capped = capText(text, limit);
    expect(capped).toBe(expected);
    expect(capped.length).toBeLessThanOrEqual(limit);
  });
});

describe('capTutorialRecord', () => {
  it('gives the very record back when nothing is too long and it has its id', () => {
    const record = {
      id: 'golden-hour',
      title: 'Golden Hour',
      description: { EN: 'A warm routine.' },
      videoTutorial: {
        url: 'https://x.test/v.mp4',
        chapters: [{ times: [{ time: 0, title: { EN: 'Intro' } }] }],
      },
    };
    // Identity, not mere equality: a record within the limits must not be copied.
    expect(capTutorialRecord(record, 'golden-hour')).toBe(record);
  });

  it('caps a 200,000-character title and a 1 MB description, leaving the record given as it was', () => {
    const title = 'T'.repeat(200_000);
    const description = { EN: 'D'.repeat(1_000_000), FR: 'court' };
    const record = { id: 'huge', title, description, level: 3 };
    // The name limit applies to the title and the longer one to each language of the description,
    // while the short French text and the number pass through.
    const capped = capTutorialRecord(record, 'huge');
    expect(capped.title).toHaveLength(NAME_TEXT_LIMIT);
    expect(capped.description.EN).toHaveLength(LONG_TEXT_LIMIT);
    expect(capped.description.FR).toBe('court');
    expect(capped.level).toBe(3);
    expect(record.title).toBe(title);
    expect(record.description.EN).toHaveLength(1_000_000);
  });

  // An id that is empty or not a text is treated like an absent one, so that each record ends up
  // with a usable text id.
  it.each([
    ['absent', {}],
    ['empty', { id: '' }],
    ['not a text', { id: 42 }],
  ])('takes the id from the key when it is %s', (_label, fields) => {
    const record: Record<string, unknown> = { title: 'X', ...fields };
    expect(capTutorialRecord(record, 'key-in-map').id).toBe('key-in-map');
  });

  it('caps other texts, chapter titles, and leaves an address too long to be one out', () => {
    const record = {
      id: 'a',
      notes: 'n'.repeat(TEXT_LIMIT * 3),
      imageCover: `https://x.test/${'p'.repeat(ADDRESS_LIMIT)}`,
      clipUrl: 'https://x.test/clip.mp4',
      videoTutorial: {
        url: `data:video/mp4;base64,${'A'.repeat(ADDRESS_LIMIT)}`,
        chapters: [
          {
            title: { EN: 'g'.repeat(NAME_TEXT_LIMIT + 1) },
            times: [{ time: 1, title: { EN: 'c'.repeat(9999) } }],
          },
        ],
      },
    };
    const capped = capTutorialRecord(record, 'a') as typeof record & Record<string, unknown>;
    expect(capped.notes).toHaveLength(TEXT_LIMIT);
    // A shortened address would point nowhere, so the field is removed. Testing for the key tells
    // this apart from a field set to undefined.
    expect('imageCover' in capped).toBe(false);
    expect(capped.clipUrl).toBe(record.clipUrl);
    expect('url' in capped.videoTutorial).toBe(false);
    expect(capped.videoTutorial.chapters[0].title.EN).toHaveLength(NAME_TEXT_LIMIT);
    expect(capped.videoTutorial.chapters[0].times[0].title.EN).toHaveLength(NAME_TEXT_LIMIT);
    expect(capped.videoTutorial.chapters[0].times[0].time).toBe(1);
  });
});

describe('capTutorialRecord over malformed chapters', () => {
  const long = 'c'.repeat(NAME_TEXT_LIMIT + 1);
  // Chapters of the wrong shape must neither throw nor be repaired. Nothing in them can be capped,
  // so the record comes back as the same object.
  it.each([
    ['no list', 'chapters'],
    ['a list of odd entries', [null, 'intro', 3, [], { times: 'soon' }, { times: [null, 'x', { time: 1 }] }]],
    [
      'titles that are no texts per language',
      [{ title: 'Warm-up', times: [{ title: ['a'] }, { title: 7 }] }],
    ],
    ['a title per language that is no text', [{ title: { EN: 42, FR: null } }]],
  ])('gives the very record back for %s', (_label, chapters) => {
    const record = { id: 'a', videoTutorial: { url: 'https://x.test/v.mp4', chapters } };
    expect(capTutorialRecord(record, 'a')).toBe(record);
  });

  it('copies only the chapters and marks that it caps, beside odd entries kept as they are', () => {
    const kept = { title: { EN: 'Warm-up' }, times: [{ time: 0, title: { EN: 'Intro' } }] };
    const keptMark = { time: 1, title: { EN: 'Steps' } };
    // Only the last mark of the last chapter is too long. The null, the first chapter and the
    // other two marks must therefore survive by identity inside the new list.
    const chapters = [
      null,
      kept,
      { title: { EN: 'Main' }, times: ['odd', keptMark, { time: 2, title: { EN: long, FR: 'court' } }] },
    ];
    const record = { id: 'a', videoTutorial: { chapters } };
    const capped = capTutorialRecord(record, 'a');
    const [odd, first, second] = capped.videoTutorial.chapters as typeof chapters;
    expect(capped.videoTutorial.chapters).not.toBe(chapters);
    expect(odd).toBeNull();
    expect(first).toBe(kept);
    expect(second?.times[0]).toBe('odd');
    expect(second?.times[1]).toBe(keptMark);
    // The cut title keeps one character less than the limit, which leaves room for the ellipsis.
    expect(second?.times[2]).toEqual({
      time: 2,
      title: { EN: `${'c'.repeat(NAME_TEXT_LIMIT - 1)}…`, FR: 'court' },
    });
    // The mark given still has its full title, so the capping was done on a copy.
    expect(chapters[2]?.times[2]).toEqual({ time: 2, title: { EN: long, FR: 'court' } });
  });

  it('reads only its own fields, whatever the prototype holds', () => {
    // The long title sits on the prototype and only the id is the record's own. Reading inherited
    // fields would cap that title and return a copy.
    const inherited = Object.create({ title: 'x'.repeat(NAME_TEXT_LIMIT * 2) }) as Record<string, unknown>;
    inherited.id = 'a';
    expect(capTutorialRecord(inherited, 'a')).toBe(inherited);
  });
});

describe('records capped where the catalogue is read', () => {
  it('keeps the visible tutorials capped and with their ids, and list titles capped', () => {
    // The first record has no id of its own and takes the key "no-id".
    const visible = keepVisibleTutorials({
      'no-id': { isVisible: true, title: 'x'.repeat(200_000) },
      plain: { id: 'plain', isVisible: true, title: 'Plain' },
    });
    expect(visible['no-id'].id).toBe('no-id');
    expect(visible['no-id'].title).toHaveLength(NAME_TEXT_LIMIT);
    // The list's own texts are capped here, and its tutorials are looked up by id among the
    // visible ones.
    const featured = buildFeatured(
      { title: { EN: 'F'.repeat(50_000) }, description: { EN: 'd'.repeat(2_000_000) }, tutorials: ['plain'] },
      visible,
    );
    expect(featured.titles.EN).toHaveLength(NAME_TEXT_LIMIT);
    expect(featured.descriptions?.EN).toHaveLength(LONG_TEXT_LIMIT);
    // The list holds the visible record itself, not a second copy of it.
    expect(featured.tutorials?.[0]).toBe(visible.plain);
  });
});
