import { StyleSheet } from 'react-native';

import { Theme } from './Theme';

/** The pill button of the app's notices ("Try again", "Back to the tutorials"). */
export const actionButtonStyles = StyleSheet.create({
  button: {
    height: Theme.defaultButtonHeight,
    paddingHorizontal: 30,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Theme.defaultButtonBorderRadius,
    backgroundColor: Theme.defaultButtonColor,
  },
  // White on the accent colour needs large bold type.
  text: {
    fontFamily: Theme.fontName,
    fontWeight: Theme.largeBoldWeight,
    fontSize: Theme.largeTextSize,
    color: Theme.colors.inverse,
  },
});
