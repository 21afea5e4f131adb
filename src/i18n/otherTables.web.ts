import type { TranslationTable } from './en';

/**
 * The tables other than English, fetched only by the browsers that read them: the first page
 * carries one table, not all of them.
 */
export const loadedTables: Partial<Record<'fr', TranslationTable>> = {};

export function loadTable(language: 'en' | 'fr'): Promise<void> | null {
  if (language === 'en' || loadedTables[language]) return null;
  return import('./fr').then((table) => {
    loadedTables.fr = table.fr_translation;
  });
}
