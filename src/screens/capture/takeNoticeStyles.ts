import { StyleSheet } from 'react-native';

import { Theme } from '../../ui/Theme';

/** The look of the boxes that tell, over the camera, what became of a take. */
export const takeNoticeStyles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  /** Behind a notice that must be answered before the camera is used again. */
  scrim: { backgroundColor: Theme.colors.scrim50 },
  box: {
    backgroundColor: Theme.colors.surface,
    borderRadius: Theme.defaultButtonBorderRadius,
    padding: 20,
    maxWidth: 420,
  },
  text: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize5,
    color: Theme.darkColor,
    textAlign: 'center',
  },
  button: {
    marginTop: 14,
    height: Theme.defaultButtonHeight,
    borderRadius: Theme.defaultButtonBorderRadius,
    borderWidth: 1,
    borderColor: Theme.darkColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: Theme.accentTextColor, borderColor: Theme.accentTextColor },
  buttonText: { fontFamily: Theme.fontName, fontSize: Theme.fontSize5, color: Theme.darkColor },
  primaryText: { color: Theme.colors.inverse, fontWeight: '700' },
});
