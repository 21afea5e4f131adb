import { en_translation, type TranslationKey, type TranslationTable } from './en';
import { fr_translation } from './fr';
import { getLanguages } from './languages';

const FALLBACK_LANGUAGE = 'en';
const TABLES: Readonly<Record<string, TranslationTable>> = { en: en_translation, fr: fr_translation };

/**
 * The table for a language tag: the full tag (fr-CA), then its language part (fr), then English.
 * Only the tables' own names count, so no tag reaches an inherited property.
 */
function tableLanguageOf(tag: string | undefined): 'en' | 'fr' {
  const lower = (tag ?? '').toLowerCase();
  const candidates = [lower, lower.split('-')[0]];
  const found = candidates.find((candidate) => Object.prototype.hasOwnProperty.call(TABLES, candidate));
  return (found ?? FALLBACK_LANGUAGE) as 'en' | 'fr';
}

/**
 * The language is read once at start-up, from the device's first preferred language; a change of
 * the device language shows at the next start. (A lookup this small needs no translation library:
 * the keys are flat, the texts are shown as they stand and nothing is interpolated.)
 */
export const currentTableLanguage = tableLanguageOf(getLanguages()[0]);

/** The text stored under `key` in the current table, or in English where that table has none. */
export function lookUp(key: TranslationKey): string {
  return TABLES[currentTableLanguage][key] ?? en_translation[key] ?? key;
}
