import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { READABLE_WIDTH } from './breakpoints';

/**
 * A centred column of readable width for forms, settings and panels. On a phone it is the full
 * width, as before; past the column's width it stops growing and sits in the middle.
 */
export function ReadableColumn({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.column, style]} testID={testID}>
      {children}
    </View>
  );
}

export const readableColumnStyle: ViewStyle = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
};

const styles = StyleSheet.create({ column: readableColumnStyle });
