import type { TextStyle, ViewStyle } from 'react-native';

import { Theme } from '../../ui/Theme';

/** The field and main button that every account form shares; each screen adds its own spacing. */
export const accountFormLook: { input: TextStyle; button: ViewStyle; buttonLabel: TextStyle } = {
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
  button: {
    height: Theme.defaultButtonHeight,
    borderRadius: Theme.defaultButtonBorderRadius,
    backgroundColor: Theme.defaultButtonColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: {
    color: '#FFF',
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize5,
    fontWeight: Theme.boldWeight,
  },
};
