/*
 * Pins how the query of an address becomes a record of decoded texts, and when undefined or an
 * error comes back instead.
 */
import { getURLParams } from '../getURLParams';

describe('getURLParams', () => {
  // A name runs to the next "=", even across "&", so "flag&origin=x" is one entry. A value may
  // contain "=" but ends at a second "?".
  it.each([
    ['https://mova.dance/?origin=tiktok', { origin: 'tiktok' }],
    ['https://mova.dance/?x=1&x=2', { x: '2' }],
    ['https://mova.dance/?q=b+c%2B', { q: 'b c+' }],
    ['https://mova.dance/?k=1=2', { k: '1=2' }],
    ['https://mova.dance/?', {}],
    ['https://mova.dance/?a=1?b=2', { a: '1' }],
    ['https://mova.dance/?flag&origin=x', { 'flag&origin': 'x' }],
    ['https://mova.dance/?empty=&origin=ig', { empty: '', origin: 'ig' }],
    ['https://mova.dance/?name=%C3%A9t%C3%A9', { name: 'été' }],
  ])('parses %s', (url, expected) => {
    expect(getURLParams(url)).toEqual(expected);
  });

  it.each([undefined, null, '', 'https://mova.dance/path'])('gives none for %p', (url) => {
    expect(getURLParams(url)).toBeUndefined();
  });

  it.each(['https://mova.dance/?origin=%E0%A4%A', 'https://mova.dance/?bad%=1'])(
    'throws on the malformed escape in %s',
    (url) => {
      expect(() => getURLParams(url)).toThrow(URIError);
    },
  );
});
