/*
 * Checks where a choreographer's clip address comes from: the record's own address first, then the
 * catalogue entry with the same id. When neither holds a text address, the answer is null.
 */
import { choreographerClipOf } from '../choreographerClip';
import type { TutorialMap } from '../records';

const catalogue = {
  'golden-hour': { id: 'golden-hour', greenscreenUrl: '/media/gs-1.mp4' },
  'no-clip': { id: 'no-clip' },
} as unknown as TutorialMap;

describe('choreographerClipOf', () => {
  // The "constructor" case needs a look-up of own keys only, because plain indexing would find the
  // function on Object.prototype.
  it.each([
    ['the record handed over', { id: 'x', greenscreenUrl: '/media/own.mp4' }, '/media/own.mp4'],
    ['a record without its clip, from the catalogue', { id: 'golden-hour' }, '/media/gs-1.mp4'],
    ['an id, from the catalogue', 'golden-hour', '/media/gs-1.mp4'],
    ['a tutorial without a clip', 'no-clip', null],
    ['a tutorial not in the catalogue', 'gone', null],
    ['an id inherited by every object', 'constructor', null],
    ['no tutorial', undefined, null],
    ['a malformed clip', { id: 'x', greenscreenUrl: 42 }, null],
  ])('from %s', (_case, tutorial, clip) => {
    expect(choreographerClipOf(tutorial, catalogue)).toBe(clip);
  });

  // The empty list stands for a catalogue that has not loaded, so it must be accepted in place of
  // a map.
  it('gives nothing by id before the catalogue has loaded', () => {
    expect(choreographerClipOf('golden-hour', [])).toBeNull();
  });
});
