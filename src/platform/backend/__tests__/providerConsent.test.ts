/*
 * Checks that a consent answer is read from the URL hash: values arrive percent-decoded, and a
 * hash without a known key gives null.
 */
import { readConsentAnswer } from '../providerConsent.web';

describe('readConsentAnswer', () => {
  it.each([
    ['#providerToken=abc.def', { providerToken: 'abc.def' }],
    ['#providerToken=a%2Bb', { providerToken: 'a+b' }],
    ['#providerCancelled=1', { cancelled: true }],
    ['', null],
    ['#other=1', null],
  ])('%p → %p', (hash, expected) => {
    expect(readConsentAnswer(hash)).toEqual(expected);
  });
});
