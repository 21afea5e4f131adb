import { getLanguages } from './languages';

/** The language every catalogue text falls back to. */
export const FALLBACK_LANGUAGE = 'EN';

const ownText = (texts: object, language: string): string | undefined => {
  if (!Object.prototype.hasOwnProperty.call(texts, language)) return undefined;
  const value = (texts as Record<string, unknown>)[language];
  return typeof value === 'string' ? value : undefined;
};

/**
 * The catalogue text for `language` (an upper-case two-letter code) when it holds a non-empty
 * entry, else its "EN" entry, else nothing. Catalogue records are never validated, so anything
 * that is not a map of texts yields nothing rather than throwing.
 */
export function localizedText(texts: unknown, language: string | null | undefined): string | undefined {
  if (texts === null || typeof texts !== 'object' || Array.isArray(texts)) return undefined;
  const wanted = typeof language === 'string' ? language.toUpperCase() : FALLBACK_LANGUAGE;
  const own = ownText(texts, wanted);
  if (own) return own;
  return ownText(texts, FALLBACK_LANGUAGE);
}

/** The first preferred language's two letters, upper-cased (FR, EN…); EN when the device names none. */
export function languageOfTags(tags: readonly string[]): string {
  const first = tags[0];
  return typeof first === 'string' && first.length >= 2 ? first.slice(0, 2).toUpperCase() : FALLBACK_LANGUAGE;
}

/** The device's language as catalogue texts name it. */
export function deviceLanguage(): string {
  try {
    return languageOfTags(getLanguages());
  } catch {
    return FALLBACK_LANGUAGE;
  }
}
