import { en_translation, type TableKey, type TranslationTable } from './en';
import { getLanguages } from './languages';
import { loadedTables, loadTable } from './otherTables';

const FALLBACK_LANGUAGE = 'en';
/** The languages with a table; English is always in hand, the others come from `otherTables`. */
const TABLES: Readonly<Record<string, true>> = { en: true, fr: true };

function tableOf(language: 'en' | 'fr'): TranslationTable | undefined {
  return language === 'en' ? en_translation : loadedTables[language];
}

/** What a text's `{name}` placeholders are filled with; `count` also picks a plural form. */
export type TextParams = Readonly<Record<string, string | number>>;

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
 * the device language shows at the next start.
 */
export const currentTableLanguage = tableLanguageOf(getLanguages()[0]);

/**
 * The language the texts are drawn in: the current one once its table is in hand, English while it
 * is not (still on its way, or failed to load).
 */
export function drawnTableLanguage(): 'en' | 'fr' {
  return tableOf(currentTableLanguage) ? currentTableLanguage : FALLBACK_LANGUAGE;
}

/**
 * Null when the current table is in hand, else its load: the first drawing waits for it, so no
 * text shows in English first. A table that fails to load leaves the texts in English.
 */
export function currentTableLoad(): Promise<void> | null {
  return loadTable(currentTableLanguage);
}

const pluralRules = new Map<string, Intl.PluralRules>();
function pluralCategory(language: string, count: number): string {
  let rules = pluralRules.get(language);
  if (rules === undefined) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count);
}

function textIn(language: 'en' | 'fr', key: string): string | undefined {
  const table = tableOf(language) as Readonly<Record<string, string>> | undefined;
  return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * A plural text is stored as `KEY_one`, `KEY_other` (and any other category the language has);
 * the language's own rule picks one, `other` stands in for a category the table lacks.
 */
function rawText(language: 'en' | 'fr', key: string, count: number | undefined): string | undefined {
  if (count !== undefined) {
    const plural =
      textIn(language, `${key}_${pluralCategory(language, count)}`) ?? textIn(language, `${key}_other`);
    if (plural !== undefined) return plural;
  }
  return textIn(language, key);
}

/** `{name}` becomes the parameter of that name; a placeholder with no parameter stays visible. */
export function fillPlaceholders(text: string, params: TextParams | undefined): string {
  if (params === undefined) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

/** The text stored under `key` in `language`, or in English where that table has none. */
export function lookUpIn(language: 'en' | 'fr', key: string, params?: TextParams): string {
  const count = typeof params?.count === 'number' ? params.count : undefined;
  const text = rawText(language, key, count) ?? rawText(FALLBACK_LANGUAGE, key, count) ?? key;
  return fillPlaceholders(text, params);
}

/** The text stored under `key` in the current table, or in English where that table has none. */
export function lookUp(key: TableKey | string, params?: TextParams): string {
  return lookUpIn(drawnTableLanguage(), key, params);
}
