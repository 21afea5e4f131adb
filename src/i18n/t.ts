import type { TranslationKey } from './en';
import { drawnTableLanguage, lookUp, type TextParams } from './i18n';

/**
 * The text stored under `key` in the current language, with its `{name}` placeholders filled
 * from `params`. A plural text (`KEY_one` / `KEY_other` in the tables) is asked for by `KEY`, and
 * `params.count` picks its form by the language's own plural rule.
 */
export function t(key: TranslationKey, params?: TextParams): string {
  return lookUp(key, params);
}

/**
 * The table in use, as the catalogue's localized texts name it: English when the device language's
 * table could not be loaded, so the page's language, dates and catalogue texts match what is drawn.
 */
export function getCurrentLanguage(): 'EN' | 'FR' {
  return drawnTableLanguage() === 'fr' ? 'FR' : 'EN';
}
