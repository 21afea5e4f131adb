import { Image, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../ui/Theme';

/** A row's title with the squares icon and, under it, its description line. */
export function RowHeading({
  title,
  description,
  keepDescriptionLine,
}: {
  title: string;
  description?: string;
  /** Keep the line even without a description, so the rows that play video line up. */
  keepDescriptionLine: boolean;
}) {
  return (
    <View style={styles.heading}>
      <View style={styles.titleLine}>
        <Text style={styles.title} role="heading" aria-level={2}>
          {title}
        </Text>
        <Image source={Theme.SQUARES_ICON} style={styles.squares} />
      </View>
      {description || keepDescriptionLine ? (
        <Text style={styles.description}>{description ?? ''}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: Theme.contentMargin, marginBottom: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: {
    fontFamily: Theme.fontName,
    fontWeight: Theme.blackWeight,
    fontSize: Theme.fontSize5,
    color: Theme.darkColor,
  },
  squares: { width: 16, height: 16, resizeMode: 'contain', marginLeft: 8 },
  description: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize6,
    color: Theme.darkColor,
    marginTop: 2,
    minHeight: 16,
  },
});
