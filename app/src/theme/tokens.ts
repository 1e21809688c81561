// Design tokens: plain constant tables read by every screen. Kept free of React Native
// imports so they load in plain Node as well.

export const colors = {
  ink950: '#070a13',
  ink900: '#0b111d',
  ink850: '#111828',
  ink800: '#161e31',
  ink700: '#1f283d',
  ink600: '#2a344b',
  ink500: '#3a4561',
  ink400: '#4d5977',
  cream50: '#fbf6e8',
  cream100: '#f5efdb',
  cream200: '#e8e1c6',
  cream300: '#cfc6a7',
  cream400: '#9d9478',
  // Light enough for 4.5:1 on every ground down to ink800.
  cream500: '#90886d',
  gold300: '#f0d48a',
  gold400: '#dab670',
  gold500: '#b89651',
  gold600: '#8d6f34',
  rust: '#d37655',
  sage: '#8aab87',
  hairline: 'rgba(245, 239, 219, 0.07)',
  hairlineGold: 'rgba(218, 182, 112, 0.32)',
  hairlineRust: 'rgba(211, 118, 85, 0.4)',
  hairlineSage: 'rgba(138, 171, 135, 0.4)',
} as const;

export const fonts = {
  display: 'Sora_600SemiBold',
  displayBold: 'Sora_800ExtraBold',
  // No italic face is loaded: italic display text is drawn upright.
  displayItalic: 'Sora_600SemiBold',
  displayLight: 'Sora_400Regular',
  body: 'Sora_400Regular',
  bodyMedium: 'Sora_500Medium',
  bodySemibold: 'Sora_600SemiBold',
  bodyBold: 'Sora_700Bold',
} as const;

export const type = {
  display1: {
    fontFamily: fonts.displayBold,
    fontSize: 40,
    lineHeight: 44,
    letterSpacing: -1.2,
    color: colors.cream50,
  },
  display2: {
    fontFamily: fonts.displayBold,
    fontSize: 32,
    lineHeight: 38,
    letterSpacing: -0.8,
    color: colors.cream50,
  },
  display3: {
    fontFamily: fonts.displayBold,
    fontSize: 24,
    lineHeight: 30,
    letterSpacing: -0.4,
    color: colors.cream50,
  },
  h1: {
    fontFamily: fonts.bodyBold,
    fontSize: 20,
    lineHeight: 26,
    letterSpacing: -0.2,
    color: colors.cream50,
  },
  h2: { fontFamily: fonts.bodySemibold, fontSize: 16, lineHeight: 22, color: colors.cream50 },
  bodyLarge: { fontFamily: fonts.body, fontSize: 16, lineHeight: 24, color: colors.cream100 },
  body: { fontFamily: fonts.body, fontSize: 14, lineHeight: 20, color: colors.cream200 },
  bodySmall: { fontFamily: fonts.body, fontSize: 13, lineHeight: 18, color: colors.cream300 },
  // Nothing is drawn under 12 px: smaller type is hard to read and ignores the learner's text size.
  label: {
    fontFamily: fonts.bodyBold,
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 1.6,
    textTransform: 'uppercase',
    color: colors.cream300,
  },
  labelSm: {
    fontFamily: fonts.bodyBold,
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.cream400,
  },
  pullquote: {
    fontFamily: fonts.bodyMedium,
    fontSize: 17,
    lineHeight: 26,
    letterSpacing: -0.1,
    color: colors.cream100,
  },
  numeral: {
    fontFamily: fonts.displayBold,
    fontSize: 72,
    lineHeight: 74,
    letterSpacing: -3,
    color: colors.gold400,
  },
  numeralSm: { fontFamily: fonts.bodyBold, fontSize: 20, lineHeight: 24, color: colors.gold400 },
} as const;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48, xxxl: 72 } as const;

export type SpacingToken = keyof typeof spacing;

export const radius = { none: 0, sm: 4, md: 10, lg: 16, xl: 22, xxl: 28, pill: 999 } as const;

/**
 * The least a control measures each way: a finger's width on a phone, and well over the web's
 * 24 px. A control drawn smaller gets this box around it.
 */
export const minTarget = 44;

/** The reading column every screen keeps to on wide displays; a phone fills it edge to edge. */
export const column = { width: '100%', maxWidth: 680, alignSelf: 'center' } as const;

/** From this window width on, navigation moves from the bottom tabs to a side rail. */
export const wideMinWidth = 768;
