import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { logEvent } from '../../services/AnalyticsService';
import type { Tutorial } from '../../state/records';
import { Theme } from '../../ui/Theme';
import { openTutorial, type BrowseNavigation } from './openTutorial';

/** What pressing a result does: log it, then open the tutorial by the usual rule. */
export function pressResult(navigation: BrowseNavigation, tutorial: Tutorial) {
  logEvent('Search_SelectSearchResult', { id: tutorial.id });
  openTutorial(navigation, tutorial);
}

/** Shown in place of the rows when a typed query matched nothing. */
export function NoMatch({ text }: { text: string }) {
  return (
    <View style={styles.noMatch} testID="SearchNoMatch">
      <Text style={styles.noMatchTitle} role="heading" aria-level={2}>
        {t('SEARCH_NO_MATCH', { query: text.trim() })}
      </Text>
      <Text style={styles.noMatchHint}>{t('SEARCH_NO_MATCH_HINT')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  noMatch: { paddingHorizontal: Theme.contentMargin, paddingTop: 30, paddingBottom: 30 },
  noMatchTitle: {
    fontFamily: Theme.fontName,
    fontWeight: Theme.blackWeight,
    fontSize: Theme.fontSize5,
    color: Theme.darkColor,
  },
  noMatchHint: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize6,
    color: Theme.mutedTextColor,
    marginTop: 8,
  },
});
