import type { TranslationKey } from './en';
import { i18n } from './i18n';

/** The text stored under `key` in the current language. */
export function t(key: TranslationKey): string {
  return i18n.t(key);
}

/** The table in use, as the catalogue's localized texts name it. */
export function getCurrentLanguage(): 'EN' | 'FR' {
  return i18n.resolvedLanguage === 'fr' ? 'FR' : 'EN';
}
