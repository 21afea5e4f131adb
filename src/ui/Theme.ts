import { globalStyles } from './globalStyles';
import { currentPlatformMetrics } from './platformMetrics';
import { ThemeImages } from './themeImages';

/**
 * Every colour the app draws, named by the role it plays. Screens take colours from here (through
 * `Theme.colors` or `useTheme()`), never as literals: the lint rule on colour literals holds that.
 */
export const colors = {
  // The brand.
  accent: '#F15F69',
  secondaryAccent: '#64C3D5',
  validation: '#64D5A5',
  /** The user's own chat bubbles; the create tab's disc while another tab is marked. */
  accentSoft: '#FFDEE0',
  /** The played part of a timeline. */
  progress: '#EB5866',
  /** The recording dot and the take's time bar. */
  recording: '#E53935',
  /** The check mark of a take that was saved. */
  success: 'rgb(46, 204, 113)',
  /** The repeated section of a tutorial's timeline. */
  loopRange: 'rgba(255, 214, 102, 0.85)',

  // Surfaces.
  /** Light screens, dialogs, cards and light buttons. */
  surface: '#FFFFFF',
  /** The search field. */
  field: '#F4F4F4',
  /** Where a picture or a bubble sits before or behind its content. */
  placeholder: '#EEE',
  /** Behind video and the camera, and the dark provider button. */
  media: '#000000',

  // Text, icons and lines.
  text: '#333333',
  /** The strongest text, and icons and spinners on light surfaces. */
  ink: '#000000',
  /** Text, icons, spinners and outlines on dark, media or accent surfaces. */
  inverse: '#FFFFFF',
  // Darker shades of the accents for small text on white, which must reach 4.5:1; the accents
  // themselves stay for surfaces, icons and large bold text.
  accentText: '#C34D55',
  secondaryAccentText: '#407D88',
  mutedText: '#747474',
  lightGrey: '#d3d3d3',
  divider: 'rgba(51, 51, 51, 0.1)',
  separator: '#c8c7cc',
  /** The system dialog's buttons, and its destructive one. */
  link: '#0062CC',
  destructive: '#D70015',
  textShadow: 'rgba(0, 0, 0, 0.35)',

  // Veils: black scrims over content (backdrops, panels over video) and white glass over media, by
  // strength in percent.
  scrim40: 'rgba(0, 0, 0, 0.4)',
  scrim50: 'rgba(0, 0, 0, 0.5)',
  scrim60: 'rgba(0, 0, 0, 0.6)',
  scrim65: 'rgba(0, 0, 0, 0.65)',
  scrim70: 'rgba(0, 0, 0, 0.7)',
  scrim80: 'rgba(0, 0, 0, 0.8)',
  glass20: 'rgba(255, 255, 255, 0.2)',
  glass25: 'rgba(255, 255, 255, 0.25)',
  glass30: 'rgba(255, 255, 255, 0.3)',
  glass85: 'rgba(255, 255, 255, 0.85)',
  glass92: 'rgba(255, 255, 255, 0.92)',
  /** The player's notice pill. */
  mist: 'rgba(200, 200, 200, 0.5)',
} as const;

/** The steps between and around things, in points; new layout code takes its spacing from here. */
export const spacing = {
  xxs: 2,
  xs: 4,
  s: 6,
  m: 8,
  ml: 10,
  l: 12,
  xl: 16,
  xxl: 20,
  xxxl: 24,
  section: 30,
  page: 40,
} as const;

export const Theme = {
  colors,
  spacing,
  accentColor: colors.accent,
  defaultButtonColor: colors.accent,
  secondaryAccentColor: colors.secondaryAccent,
  validationColor: colors.validation,
  defaultBackgroundColor: '#FFF',
  darkColor: colors.text,
  lightGrey: colors.lightGrey,
  accentTextColor: colors.accentText,
  secondaryAccentTextColor: colors.secondaryAccentText,
  mutedTextColor: colors.mutedText,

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
