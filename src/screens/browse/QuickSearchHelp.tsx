import { Image, StyleSheet, Text, View } from 'react-native';

import { t, type TranslationKey } from '../../i18n';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';

/** The help view's heading: the same words in every language. */
export const QUICK_SEARCH_HEADING = 'Les plus recherchés';

/** Catalogue content: two songs, two choreographers and a style that the demo catalogue holds. */
export const QUICK_SEARCHES: readonly { text: string; kind: TranslationKey }[] = [
  { text: 'Golden Hour', kind: 'SONG' },
  { text: 'Kenji Ito', kind: 'CHOREOGRAPHER' },
  { text: 'Awa Diallo', kind: 'CHOREOGRAPHER' },
  { text: 'Neon Lights', kind: 'SONG' },
  { text: 'Hip Hop', kind: 'STYLE' },
];

const touchSlop = { top: 10, bottom: 10, left: 10, right: 10 };

/** Shown while the search is active with an empty query: examples that fill the field when pressed. */
export function QuickSearchHelp({ onPress }: { onPress: (text: string) => void }) {
  return (
    <View style={styles.help} testID="QuickSearchHelp">
      <View style={styles.headingLine}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          {QUICK_SEARCH_HEADING}
        </Text>
        <Image source={Theme.SQUARES_ICON} style={styles.squares} />
      </View>
      {QUICK_SEARCHES.map(({ text, kind }) => (
        <Touchable
          key={`${kind}-${text}`}
          hitSlop={touchSlop}
          style={styles.row}
          onPress={() => onPress(text)}
          testID="QuickSearchRow"
        >
          <Text style={styles.rowText}>{`${text}  -  ${t(kind)}`}</Text>
        </Touchable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  help: { paddingHorizontal: Theme.contentMargin, paddingTop: 20 },
  headingLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  heading: {
    fontFamily: Theme.fontName,
    fontWeight: Theme.blackWeight,
    fontSize: Theme.fontSize5,
    color: Theme.darkColor,
  },
  squares: { width: 16, height: 16, resizeMode: 'contain', marginLeft: 8 },
  row: { paddingVertical: 10 },
  rowText: { fontFamily: Theme.fontName, fontSize: Theme.fontSize5, color: Theme.darkColor },
});
