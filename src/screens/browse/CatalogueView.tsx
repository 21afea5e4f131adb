/*
 * Turns the catalogue's categories into rows, from top to bottom: shared, featured, then the rest
 * in the order given. A row is drawn only if its list passes `filled`, which checks at run time
 * that it is a non-empty array, so a category whose list is missing or empty leaves no heading
 * behind. Titles and descriptions are looked up here in the user's language, and the rows receive
 * finished text.
 */
import { View } from 'react-native';

import type { Category, Tutorial, User } from '../../state/records';
import { getCategoryDescription, getCategoryTitle } from './catalogueTexts';
import { CategoryRow } from './CategoryRow';
import { FeaturedRow } from './FeaturedRow';
import type { BrowseNavigation } from './openTutorial';
import { SharedRow } from './SharedRow';

interface CatalogueViewProps {
  navigation: BrowseNavigation;
  categories: Category[];
  featured: Category | null;
  /**
   * Its row is filled from `videos`, whereas the other rows read `tutorials`.
   */
  shared: Category | null;
  /**
   * Handed unchanged to the featured and category rows; the shared row does not get it.
   */
  onTutorialPress: (tutorial: Tutorial) => void;
  user: User | null;
}

/** A list worth a row: present and holding at least one item. */
const filled = <T,>(items: T[] | undefined): items is T[] => Array.isArray(items) && items.length > 0;

/** The shared clips, the featured tutorials, then one row per category; empty lists draw no row. */
export function CatalogueView({ categories, featured, shared, onTutorialPress, user }: CatalogueViewProps) {
  // Undefined when nobody is signed in; the text lookups receive it as it is.
  const language = user?.locale;
  return (
    <View testID="CatalogueView">
      {shared && filled(shared.videos) ? (
        <SharedRow
          key={shared.uid}
          title={getCategoryTitle(shared, language)}
          description={getCategoryDescription(shared, language)}
          data={shared.videos}
        />
      ) : null}
      {featured && filled(featured.tutorials) ? (
        <FeaturedRow
          key={featured.uid}
          title={getCategoryTitle(featured, language)}
          description={getCategoryDescription(featured, language)}
          data={featured.tutorials}
          onTutorialPress={onTutorialPress}
        />
      ) : null}
      {(Array.isArray(categories) ? categories : []).map((category) =>
        filled(category?.tutorials) ? (
          <CategoryRow
            key={category.uid}
            title={getCategoryTitle(category, language)}
            description={getCategoryDescription(category, language)}
            data={category.tutorials}
            onTutorialPress={onTutorialPress}
          />
        ) : null,
      )}
    </View>
  );
}
