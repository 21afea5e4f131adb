import type { TranslationKey } from './en';
import { currentTableLanguage, lookUp } from './i18n';

/** The text stored under `key` in the current language. */
export function t(key: TranslationKey): string {
  return lookUp(key);
}

/** The table in use, as the catalogue's localized texts name it. */
export function getCurrentLanguage(): 'EN' | 'FR' {
  return currentTableLanguage === 'fr' ? 'FR' : 'EN';
}
