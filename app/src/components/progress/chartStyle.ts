import { colors, fonts } from '@/theme/tokens';

/** The axis and grid look every progress chart shares, in the app's ink and gold. */
export const axisStyle = {
  yAxisColor: colors.ink600,
  xAxisColor: colors.ink600,
  rulesColor: colors.ink700,
  yAxisTextStyle: { color: colors.cream400, fontFamily: fonts.body, fontSize: 10 },
  xAxisLabelTextStyle: { color: colors.cream400, fontFamily: fonts.body, fontSize: 9 },
  noOfSections: 4,
  yAxisLabelWidth: 28,
  initialSpacing: 8,
  endSpacing: 8,
  isAnimated: false,
} as const;

/** Room left for the y-axis labels beside the drawing. */
export const AXIS_ROOM = 44;

/** A label under every bar would crowd a month: at most about eight are shown. */
export function labelEvery(count: number): number {
  return Math.max(1, Math.ceil(count / 8));
}
