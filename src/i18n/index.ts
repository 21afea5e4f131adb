export { en_translation } from './en';
export type { TranslationKey, TranslationTable } from './en';
export { getLanguages } from './languages';
export { deviceLanguage, FALLBACK_LANGUAGE, languageOfTags, localizedText } from './localizedText';
export { fillText } from './fill';
export { getCurrentLanguage, t } from './t';
