import type { FakeDevice } from '../../platform/device/fake';

jest.mock('../../platform/device/device', () =>
  require('../../platform/device/fake').createFakeDeviceModule(),
);

/** Loads the string tables afresh on a device whose preferred languages are `tags`. */
function startWithLanguages(tags: string[]): typeof import('../index') {
  let lookup!: typeof import('../index');
  jest.isolateModules(() => {
    const { device } = require('../../platform/device') as { device: FakeDevice };
    device.languageTags = tags;
    lookup = require('../index');
  });
  return lookup;
}

describe('t', () => {
  it.each([
    [['fr-CA', 'en-US'], 'FR', 'Chargement'],
    [['fr-FR'], 'FR', 'Chargement'],
    [['fr'], 'FR', 'Chargement'],
    [['de-DE', 'fr-FR'], 'EN', 'Loading'],
    [['de'], 'EN', 'Loading'],
    [['en-GB'], 'EN', 'Loading'],
    [[], 'EN', 'Loading'],
    // Only the tables' own names count.
    [['constructor'], 'EN', 'Loading'],
    [['FR-be'], 'FR', 'Chargement'],
  ])('device languages %j give the %s table', (tags, language, loading) => {
    const { t, getCurrentLanguage } = startWithLanguages(tags);
    expect(t('LOADING')).toBe(loading);
    expect(getCurrentLanguage()).toBe(language);
  });

  it('returns every French text as the table holds it', () => {
    const { t, fr_translation } = startWithLanguages(['fr-CA']);
    for (const [key, text] of Object.entries(fr_translation)) {
      expect(t(key as keyof typeof fr_translation)).toBe(text);
    }
  });

  it('keeps the texts with their own quirks', () => {
    const en = startWithLanguages(['en-US']);
    const fr = startWithLanguages(['fr-FR']);
    expect(en.t('CREATING_ACCOUNT')).toBe('Creation your account');
    expect(fr.t('SIGNIN_WITH')).toBe('Connexion avec');
    expect(fr.t('SIGNUP_WITH')).toBe('Connexion avec');
    expect(en.t('GENERAL')).toBe('General');
    expect(fr.t('GENERAL')).toBe('General');
    expect(en.t('BY_SIGNING_IN')).toBe('By signing up you agree to Mova\u2019s');
    expect(fr.t('SETUP_LETS_GO')).toBe("C'est parti !");
    expect(fr.t('ASK_FOR_REVIEW')).toBe('Veux-tu évaluer Mova ?');
  });

  it.each([
    ['en', 'LOGO_TITLE', ['Dance beside your', 'favorite choreographers']],
    [
      'en',
      'PROFILE_EMPTY_STATE_DESCRIPTION',
      ['Dance with your favorite choreographer', 'to create a post!'],
    ],
    ['fr', 'LOGO_TITLE', ['Danse à coté de tes', 'chorégraphes préférés']],
    [
      'fr',
      'VOLUME_WARNING_DESCRIPTION',
      ['Le son va être activé pour cet écran,', 'Pense à baisser le volume ;)'],
    ],
    [
      'en',
      'VOLUME_WARNING_DESCRIPTION',
      ['The sound will be activated on this screen. Lower the volume if needed ;)'],
    ],
  ] as const)('%s %s holds its real line breaks', (language, key, lines) => {
    const { t } = startWithLanguages([language]);
    expect(t(key).split('\n')).toEqual(lines);
  });
});
