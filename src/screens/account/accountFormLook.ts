import type { TextStyle, ViewStyle } from 'react-native';

import { Theme } from '../../ui/Theme';

/** The field and main button that every account form shares; each screen adds its own spacing. */
export const accountFormLook: {
  input: TextStyle;
  placeholderColor: string;
  button: ViewStyle;
  buttonLabel: TextStyle;
} = {
  input: {
    height: Theme.defaultButtonHeight,
    borderWidth: 1,
    borderColor: Theme.lightGrey,
    borderRadius: Theme.defaultButtonBorderRadius,
    paddingHorizontal: 15,
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    color: Theme.darkColor,
  },
  placeholderColor: Theme.mutedTextColor,
  button: {
    height: Theme.defaultButtonHeight,
    borderRadius: Theme.defaultButtonBorderRadius,
    backgroundColor: Theme.defaultButtonColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // White on the accent colour reaches 3:1 only, enough for large bold text and no smaller.
  buttonLabel: {
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontSize: Theme.largeTextSize,
    fontWeight: Theme.largeBoldWeight,
  },
};
