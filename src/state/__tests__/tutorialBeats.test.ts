/*
 * Checks how the beat fields of a tutorial are cleaned on loading and then read for move matching.
 * Records go through keepVisibleTutorials, which drops a malformed beat field but keeps the
 * tutorial, and tutorialBeats then gives the three fields together or null. A bad field therefore
 * costs a tutorial its move match, not its place in the list.
 */
import { keepVisibleTutorials } from '../visibleTutorials';
import { dropMalformedBeats, tutorialBeats } from '../tutorialBeats';

/**
 * All three fields are well formed, so a case that spoils or removes one knows that field alone
 * caused the result.
 */
const beats = { bpm: 120, firstBeat: 0.5, poseTrackUrl: 'https://x.test/pose/greenscreen-1.json' };
const tutorial = { id: 'golden-hour', isVisible: true, title: 'Golden Hour', ...beats };

describe('the beat fields of a loaded tutorial', () => {
  it('keeps well-formed beat fields as they are, in the very record', () => {
    const loaded = keepVisibleTutorials({ 'golden-hour': tutorial })['golden-hour'];
    // Identity, not equality: a record with nothing to drop is passed through without being
    // copied.
    expect(loaded).toBe(tutorial);
    expect(tutorialBeats(loaded)).toEqual(beats);
  });

  it.each([
    ['a tempo as text', { bpm: '120' }, 'bpm'],
    ['a tempo of zero', { bpm: 0 }, 'bpm'],
    ['a negative tempo', { bpm: -120 }, 'bpm'],
    ['a tempo too slow for a dance', { bpm: 12 }, 'bpm'],
    ['a tempo too fast for a dance', { bpm: 1200 }, 'bpm'],
    ['an endless tempo', { bpm: Infinity }, 'bpm'],
    ['a tempo that is not a number', { bpm: NaN }, 'bpm'],
    ['a tempo that is a list', { bpm: [120] }, 'bpm'],
    ['a negative first beat', { firstBeat: -0.5 }, 'firstBeat'],
    ['a first beat as text', { firstBeat: '0.5' }, 'firstBeat'],
    ['a first beat an hour in', { firstBeat: 3600 }, 'firstBeat'],
    ['a first beat of null', { firstBeat: null }, 'firstBeat'],
    ['a pose track address that is a number', { poseTrackUrl: 42 }, 'poseTrackUrl'],
    ['an empty pose track address', { poseTrackUrl: '  ' }, 'poseTrackUrl'],
    ['a pose track address as a record', { poseTrackUrl: { url: 'x' } }, 'poseTrackUrl'],
    ['a pose track address too long to be one', { poseTrackUrl: 'h'.repeat(10_000) }, 'poseTrackUrl'],
  ])('drops %s and keeps the rest of the record', (_case, bad, field) => {
    // `bad` is spread last so that it replaces the good value of one field.
    const loaded = keepVisibleTutorials({ 'golden-hour': { ...tutorial, ...bad } })['golden-hour'];
    expect(loaded).toBeDefined();
    // The key itself must be gone; a key left behind with the value undefined would fail here.
    expect(field in loaded).toBe(false);
    expect(loaded.title).toBe('Golden Hour');
    expect(tutorialBeats(loaded)).toBeNull();
    // Dropping works field by field. With bpm 0, for example, firstBeat 0.5 and the pose track
    // address stay in the record even though tutorialBeats gives null.
    const others = Object.keys(beats).filter((name) => name !== field);
    for (const name of others) expect(loaded[name]).toBe(beats[name as keyof typeof beats]);
  });

  it.each([
    ['a tempo', 'bpm'],
    ['a first beat', 'firstBeat'],
    ['a pose track address', 'poseTrackUrl'],
  ])('gives no move match to a tutorial without %s', (_case, field) => {
    // Copied first, because deleting from the shared `tutorial` would spoil the cases that follow.
    const record: Record<string, unknown> = { ...tutorial };
    delete record[field];
    expect(tutorialBeats(keepVisibleTutorials({ t: record }).t)).toBeNull();
  });

  it('leaves a tutorial with no beat fields as it was', () => {
    const plain = { id: 'plain', isVisible: true, title: 'Plain' };
    expect(dropMalformedBeats(plain)).toBe(plain);
    expect(keepVisibleTutorials({ plain }).plain).toBe(plain);
    expect(tutorialBeats(plain)).toBeNull();
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
  ])('gives no move match for %s', (_case, value) => {
    expect(tutorialBeats(value)).toBeNull();
  });

  it('accepts the edges of the ranges', () => {
    // Both lower bounds are inclusive. A firstBeat of 0 is valid though falsy, so a plain
    // truthiness test on the fields would wrongly refuse it.
    expect(tutorialBeats({ id: 'a', bpm: 40, firstBeat: 0, poseTrackUrl: 'p.json' })).toEqual({
      bpm: 40,
      firstBeat: 0,
      poseTrackUrl: 'p.json',
    });
    // The upper bounds, 240 and 600, are inclusive as well.
    expect(tutorialBeats({ id: 'b', bpm: 240, firstBeat: 600, poseTrackUrl: 'p.json' })?.bpm).toBe(240);
  });
});
