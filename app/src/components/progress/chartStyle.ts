import { colors, fonts } from '@/theme/tokens';

const Y_LABEL_WIDTH = 28;
const EDGE_SPACING = 8;

const wholeNumberLabel = (label: string): string => String(Math.round(Number(label)));

/** The axis and grid look every progress chart shares, in the app's ink and gold. */
export const axisStyle = {
  yAxisColor: colors.ink600,
  xAxisColor: colors.ink600,
  rulesColor: colors.ink700,
  yAxisTextStyle: { color: colors.cream400, fontFamily: fonts.body, fontSize: 12 },
  xAxisLabelTextStyle: { color: colors.cream400, fontFamily: fonts.body, fontSize: 12 },
  noOfSections: 4,
  yAxisLabelWidth: Y_LABEL_WIDTH,
  initialSpacing: EDGE_SPACING,
  endSpacing: EDGE_SPACING,
  isAnimated: false,
  formatYLabel: wholeNumberLabel,
} as const;

/** The drawing's own width in a frame of `width`, beside the y-axis labels. */
export function plotWidth(width: number): number {
  return width - Y_LABEL_WIDTH - 4;
}

/** The room each of `count` points has across the drawing, between its edge spacings. */
export function stepWidth(width: number, count: number, endSpacing = EDGE_SPACING): number {
  return (plotWidth(width) - EDGE_SPACING - endSpacing) / Math.max(count, 1);
}

/** A top for the y axis that its four sections divide into whole numbers. */
export function axisTop(values: number[], least: number): number {
  return Math.max(least, Math.ceil(Math.max(0, ...values) / 4) * 4);
}

/** A label under every bar would crowd a month: at most about eight are shown. */
export function labelEvery(count: number): number {
  return Math.max(1, Math.ceil(count / 8));
}
