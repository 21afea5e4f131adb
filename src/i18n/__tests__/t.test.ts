/*
 * Checks the string lookup from start-up to finished text: which table a device's languages
 * select, what is drawn while a table is on its way or has failed, and how placeholders and
 * plurals are filled. The language is read once, when the i18n module loads, so each case loads
 * the modules afresh in an isolated registry after setting the fake device's tags. The web helper
 * also swaps in the table loader that fetches French apart.
 */
import type { FakeDevice } from '../../platform/device/fake';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name.
jest.mock('../../platform/device/device', () =>
  require('../../platform/device/fake').createFakeDeviceModule(),
);

/** Loads the string tables afresh on a device whose preferred languages are `tags`. */
function startWithLanguages(tags: string[]): typeof import('../index') {
  // The `!` is needed because the value is assigned inside a callback; `isolateModules` runs it
  // synchronously, so it is set before the return.
  let lookup!: typeof import('../index');
  jest.isolateModules(() => {
    const { device } = require('../../platform/device') as { device: FakeDevice };
    // The tags must be set before `../index` is required: the table language is a module constant,
    // so a later change would have no effect.
    device.languageTags = tags;
    lookup = require('../index');
  });
  return lookup;
}

/**
 * As a browser starts: the tables other than English are fetched apart, and the French one's file
 * arrives or fails as `frenchArrives` says.
 */
function startOnTheWeb(tags: string[], frenchArrives: boolean) {
  let started!: { lookup: typeof import('../index'); i18n: typeof import('../i18n') };
  jest.isolateModules(() => {
    // `doMock` is not lifted to the top of the file, so it takes effect only when this helper
    // runs, and it must come before the requires below.
    jest.doMock('../otherTables', () => jest.requireActual('../otherTables.web'));
    if (!frenchArrives) {
      jest.doMock('../fr', () => {
        throw new Error('Loading chunk fr failed');
      });
    }
    const { device } = require('../../platform/device') as { device: FakeDevice };
    device.languageTags = tags;
    // Both modules come from the same isolated registry, so a table loaded through `i18n` is the
    // one `lookup` reads.
    started = { lookup: require('../index'), i18n: require('../i18n') };
  });
  return started;
}

afterEach(() => {
  // The `doMock` registrations outlive the isolated registry; without this, later tests would
  // still get the web loader or the failing French table.
  jest.dontMock('../otherTables');
  jest.dontMock('../fr');
});

describe('the table in use on the web', () => {
  it('is English, as drawn, when the French table does not arrive', async () => {
    const { lookup, i18n } = startOnTheWeb(['fr-FR'], false);
    await expect(i18n.currentTableLoad()).rejects.toThrow('Loading chunk fr failed');
    expect(lookup.t('LOADING')).toBe('Loading');
    // English puts 0 in the plural while French puts it in the singular, so this shows that the
    // plural rule follows the drawn language, not the wanted one.
    expect(lookup.t('TUTORIAL_LENGTH', { count: 0 })).toBe('0 minutes');
    expect(i18n.drawnTableLanguage()).toBe('en');
    expect(lookup.getCurrentLanguage()).toBe('EN');
  });

  it('is French once the French table has arrived, and English until then', async () => {
    const { lookup, i18n } = startOnTheWeb(['fr-FR'], true);
    const load = i18n.currentTableLoad();
    // Checked before the load is awaited, so the French table is not in hand yet and the language
    // reported is the one drawn.
    expect(lookup.getCurrentLanguage()).toBe('EN');
    await load;
    expect(lookup.t('LOADING')).toBe('Chargement');
    expect(i18n.drawnTableLanguage()).toBe('fr');
    expect(lookup.getCurrentLanguage()).toBe('FR');
    expect(i18n.currentTableLoad()).toBeNull();
  });

  it('is English at once for an English browser, with nothing to fetch', () => {
    // The French table is set to fail here, so the test also shows that an English start does not
    // depend on it.
    const { lookup, i18n } = startOnTheWeb(['en-GB'], false);
    expect(i18n.currentTableLoad()).toBeNull();
    expect(lookup.getCurrentLanguage()).toBe('EN');
  });
});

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
    // Only the first tag is looked at: de-DE has no table, so the result is English even with
    // fr-FR next in the list. FR-be is lowered to fr-be, which has no table, then cut to fr, which
    // has one.
    const { t, getCurrentLanguage } = startWithLanguages(tags);
    expect(t('LOADING')).toBe(loading);
    expect(getCurrentLanguage()).toBe(language);
  });

  it('returns every French text as the table holds it', () => {
    const { t } = startWithLanguages(['fr-CA']);
    const { fr_translation } = require('../fr') as typeof import('../fr');
    for (const [key, text] of Object.entries(fr_translation)) {
      // Plural forms are reached through their base key and a `count`, as in the TUTORIAL_LENGTH
      // cases further down.
      if (/_(one|other)$/.test(key)) continue;
      // With no parameters given, `{name}` places are left alone, so texts that hold them also
      // equal the table's entry.
      expect(t(key as Parameters<typeof t>[0])).toBe(text);
    }
  });

  it('keeps the texts with their own quirks', () => {
    // Each call has its own copy of the modules, so an English and a French lookup can be used
    // side by side.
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
    // Splitting on a real newline would leave a single piece if the table held a backslash
    // followed by an n.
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
      // Placeholders are replaced in a single pass that does not scan inserted values again, so
      // the name `{name}` survives as typed.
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
      // For French and 0 the plural category is `one`, so the text comes from
      // `TUTORIAL_LENGTH_one`; for English it is `other`.
      expect(t('TUTORIAL_LENGTH', { count })).toBe(expected);
    });
  });
});
