import { StyleSheet } from 'react-native';

import { Theme } from '../../ui/Theme';

/** The pill buttons over the video (speed, mirror, loop, practise): one look for all of them. */
export const playerOptionStyles = StyleSheet.create({
  option: {
    minWidth: 56,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Theme.colors.inverse,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionOn: { backgroundColor: Theme.colors.glass30 },
  optionText: {
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontWeight: Theme.boldWeight,
    fontSize: Theme.fontSize6,
  },
});
