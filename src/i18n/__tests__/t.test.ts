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
    const { t } = startWithLanguages(['fr-CA']);
    const { fr_translation } = require('../fr') as typeof import('../fr');
    for (const [key, text] of Object.entries(fr_translation)) {
      if (/_(one|other)$/.test(key)) continue;
      expect(t(key as Parameters<typeof t>[0])).toBe(text);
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

  describe('with parameters', () => {
    it.each([
      ['en', 'OPEN_POST_LABEL', { number: 3 }, 'Open post 3'],
      ['fr', 'OPEN_POST_LABEL', { number: 3 }, 'Ouvrir la publication 3'],
      ['en', 'CAPTURE_DANCE_WITH_TITLE', { name: 'Ana', title: 'Flow' }, 'Dance with Ana (Flow)'],
      ['fr', 'CAPTURE_RECORD', { filter: 'Danser avec Ana' }, 'Enregistrer : Danser avec Ana'],
      // A value is put in as it stands, even when it looks like a placeholder itself.
      ['en', 'CAPTURE_DANCE_WITH', { name: '{name}' }, 'Dance with {name}'],
      // A missing parameter leaves its placeholder visible rather than a silent gap.
      ['en', 'CAPTURE_DANCE_WITH', {}, 'Dance with {name}'],
    ] as const)('%s %s %j reads %j', (language, key, params, expected) => {
      const { t } = startWithLanguages([language]);
      expect(t(key, params)).toBe(expected);
    });

    it.each([
      ['en', 1, '1 minute'],
      ['en', 2, '2 minutes'],
      ['en', 0, '0 minutes'],
      // French counts 0 and 1 as singular.
      ['fr', 0, '0 minute'],
      ['fr', 1, '1 minute'],
      ['fr', 15, '15 minutes'],
    ] as const)('%s picks the plural form for %d', (language, count, expected) => {
      const { t } = startWithLanguages([language]);
      expect(t('TUTORIAL_LENGTH', { count })).toBe(expected);
    });
  });
});
