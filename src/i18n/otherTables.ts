import type { TranslationTable } from './en';
import { fr_translation } from './fr';

/** Phones evaluate the whole bundle at start anyway: every table is in hand. */
export const loadedTables: Partial<Record<'fr', TranslationTable>> = { fr: fr_translation };

export function loadTable(_language: 'en' | 'fr'): Promise<void> | null {
  return null;
}
