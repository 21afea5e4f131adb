import { globalStyles } from './globalStyles';
import { currentPlatformMetrics } from './platformMetrics';
import { ThemeImages } from './themeImages';

export const Theme = {
  accentColor: '#F15F69',
  defaultButtonColor: '#F15F69',
  secondaryAccentColor: '#64C3D5',
  validationColor: '#64D5A5',
  defaultBackgroundColor: '#FFF',
  darkColor: '#333333',
  lightGrey: '#d3d3d3',
  // Darker shades of the colours above for small text on white, which must reach 4.5:1; the
  // colours themselves stay for surfaces, icons and large bold text.
  accentTextColor: '#C34D55',
  secondaryAccentTextColor: '#407D88',
  mutedTextColor: '#747474',

  fontName: 'Lato-Regular',
  lightWeight: '300',
  normalWeight: '400',
  mediumWeight: '500',
  boldWeight: '600',
  blackWeight: '800',
  // Bold enough for text on the accent colours to count as large text, at largeTextSize or more.
  largeBoldWeight: '700',
  largeTextSize: 19,

  // A modular scale of ratio 1.33 around 13: each step up multiplies by 1.33, each step down divides.
  fontSize1: 54.10053466090001,
  fontSize2: 40.67709373,
  fontSize3: 30.584281,
  fontSize4: 22.9957,
  fontSize5: 17.29,
  fontSize6: 13,
  fontSizeDefault: 13,
  fontSize7: 9.774436090225564,
  fontSize8: 7.349200067838769,

  headerMargin: currentPlatformMetrics.headerMargin,
  footerMargin: currentPlatformMetrics.footerMargin,
  contentMargin: 25,
  defaultButtonHeight: 50,
  defaultButtonBorderRadius: 10,

  globalStyles,
  ...ThemeImages,
} as const;
