import { StyleSheet } from 'react-native';

import { Theme } from '../../ui/Theme';

/** What every catalogue row's horizontal list shares: no indicator, three tiles built at first. */
export const rowListProps = {
  horizontal: true,
  showsHorizontalScrollIndicator: false,
  initialNumToRender: 3,
  maxToRenderPerBatch: 3,
  windowSize: 3,
} as const;

export const rowStyles = StyleSheet.create({
  row: { marginBottom: 24 },
  list: { paddingLeft: Theme.contentMargin - 5, paddingRight: Theme.contentMargin - 5 },
  tileGap: { marginHorizontal: 5 },
});
