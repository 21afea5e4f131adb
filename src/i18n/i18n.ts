import { createInstance } from 'i18next';

import { en_translation } from './en';
import { fr_translation } from './fr';
import { getLanguages } from './languages';

const FALLBACK_LANGUAGE = 'en';

/**
 * The language is read once at start-up; a change of the device language shows at the next start.
 * i18next tries the full tag (fr-CA), then its language part (fr), then English.
 */
export const i18n = createInstance();

i18n.init({
  initAsync: false,
  lng: getLanguages()[0] ?? FALLBACK_LANGUAGE,
  fallbackLng: FALLBACK_LANGUAGE,
  resources: {
    en: { translation: en_translation },
    fr: { translation: fr_translation },
  },
  // Keys are flat upper-case names and texts are shown as they stand.
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});
