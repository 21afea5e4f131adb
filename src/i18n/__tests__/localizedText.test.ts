/*
 * Pins two rules: which text is picked from a map keyed by language, and which upper-case language
 * code the device's tags give. The picking tests are plain calls on literal maps, while the last
 * test changes the shared fake device between two reads.
 */
import { device } from '../../platform/device';
import type { FakeDevice } from '../../platform/device/fake';
import { deviceLanguage, languageOfTags, localizedText } from '../localizedText';

const fakeDevice = device as FakeDevice;

describe('localizedText', () => {
  it.each([
    ['the wanted language', { EN: 'Hello', FR: 'Bonjour' }, 'FR', 'Bonjour'],
    ['English when asked for it', { EN: 'Hello', FR: 'Bonjour' }, 'EN', 'Hello'],
    ['English when the language is missing', { EN: 'Hello' }, 'FR', 'Hello'],
    ['English when the entry is empty', { EN: 'Hello', FR: '' }, 'FR', 'Hello'],
    ['English when the entry is not a text', { EN: 'Hello', FR: 42 }, 'FR', 'Hello'],
    ['English for a language the catalogue does not carry', { EN: 'Hello', FR: 'Bonjour' }, 'DE', 'Hello'],
    ['the wanted language written in small letters', { EN: 'Hello', FR: 'Bonjour' }, 'fr', 'Bonjour'],
    ['English when no language is given', { EN: 'Hello', FR: 'Bonjour' }, undefined, 'Hello'],
    ['the wanted language when English is missing', { FR: 'Bonjour' }, 'FR', 'Bonjour'],
    ['nothing when neither entry exists', { FR: 'Bonjour' }, 'DE', undefined],
    ['nothing when English is not a text', { EN: ['Hello'] }, 'FR', undefined],
    ['nothing for an empty map', {}, 'EN', undefined],
    ['nothing for an inherited name', {}, 'constructor', undefined],
  ])('picks %s', (_, texts, language, expected) => {
    // Only English stands in for a missing text: `{ FR: 'Bonjour' }` asked for DE gives undefined,
    // not the French text. An empty or non-text entry counts as missing.
    expect(localizedText(texts, language)).toBe(expected);
  });

  it.each([undefined, null, 'Hello', 12, ['Hello']])(
    'yields nothing for %j, whatever the language',
    (texts) => {
      expect(localizedText(texts, 'EN')).toBeUndefined();
    },
  );
});

describe('device language', () => {
  it.each([
    [['fr-FR', 'en-US'], 'FR'],
    [['en-GB'], 'EN'],
    [['pt'], 'PT'],
    [['x'], 'EN'],
    [[], 'EN'],
  ])('tags %j give %s', (tags, language) => {
    // The first tag decides, and PT comes back even though the string tables cover only English
    // and French.
    expect(languageOfTags(tags)).toBe(language);
  });

  it('reads the device each time it is asked', () => {
    fakeDevice.languageTags = ['fr-CA'];
    // A value remembered from this first read would make the second expectation fail.
    expect(deviceLanguage()).toBe('FR');
    fakeDevice.languageTags = ['en-US'];
    expect(deviceLanguage()).toBe('EN');
  });
});
