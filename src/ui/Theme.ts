import { globalStyles } from './globalStyles';
import { currentPlatformMetrics } from './platformMetrics';
import { ThemeImages } from './themeImages';

const SCALE_RATIO = 1.33;
const BASE_FONT_SIZE = 13;

/** The modular font-size scale: `steps` up (positive) or down (negative) from the base size. */
export function scaledFontSize(steps: number): number {
  let size = BASE_FONT_SIZE;
  for (let i = 0; i < Math.abs(steps); i++) size = steps > 0 ? size * SCALE_RATIO : size / SCALE_RATIO;
  return size;
}

export const Theme = {
  accentColor: '#F15F69',
  defaultButtonColor: '#F15F69',
  secondaryAccentColor: '#64C3D5',
  validationColor: '#64D5A5',
  defaultBackgroundColor: '#FFF',
  darkColor: '#333333',
  lightGrey: '#d3d3d3',

  fontName: 'Lato-Regular',
  lightWeight: '300',
  normalWeight: '400',
  mediumWeight: '500',
  boldWeight: '600',
  blackWeight: '800',

  fontSize1: scaledFontSize(5),
  fontSize2: scaledFontSize(4),
  fontSize3: scaledFontSize(3),
  fontSize4: scaledFontSize(2),
  fontSize5: scaledFontSize(1),
  fontSize6: BASE_FONT_SIZE,
  fontSizeDefault: BASE_FONT_SIZE,
  fontSize7: scaledFontSize(-1),
  fontSize8: scaledFontSize(-2),

  headerMargin: currentPlatformMetrics.headerMargin,
  footerMargin: currentPlatformMetrics.footerMargin,
  contentMargin: 25,
  defaultButtonHeight: 50,
  defaultButtonBorderRadius: 10,

  globalStyles,
  ...ThemeImages,
} as const;
