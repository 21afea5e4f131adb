import { FALLBACK_LANGUAGE, localizedText } from '../../i18n';
import type { Category } from '../../state/records';

/** The row's title in `language`, else English; empty when the category has neither. */
export function getCategoryTitle(category: Category, language: string | undefined): string {
  return localizedText(category.titles, language ?? FALLBACK_LANGUAGE) ?? '';
}

/** Nothing when the category has no descriptions; otherwise the text in `language`, else English. */
export function getCategoryDescription(category: Category, language: string | undefined): string | undefined {
  if (category.descriptions === undefined || category.descriptions === null) return undefined;
  return localizedText(category.descriptions, language ?? FALLBACK_LANGUAGE);
}

/**
 * List keys for a row's items: each item's id as text. A list may name the same tutorial twice,
 * so a repeat gets its position appended instead of clashing with the first.
 */
export function rowKeys(items: readonly { id?: unknown }[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    const id = String(item?.id ?? index);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}#${count}`;
  });
}
