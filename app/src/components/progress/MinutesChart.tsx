import { BarChart } from 'react-native-gifted-charts';

import { type ProgressDay, shortDate } from '@/views/progress';
import { colors } from '@/theme/tokens';

import { axisStyle, axisTop, labelEvery, plotWidth, stepWidth } from './chartStyle';

const LAST_LABEL_ROOM = 20;

/** Minutes practised per day, as bars. */
export function MinutesChart({ days, width }: { days: ProgressDay[]; width: number }) {
  const every = labelEvery(days.length);
  const step = stepWidth(width, days.length, LAST_LABEL_ROOM);
  const barWidth = Math.max(2, step * 0.6);
  // A label is wider than its bar: it spreads over the unlabelled bars on both sides, centred.
  const labelWidth = Math.max(40, step * every);
  const data = days.map((day, index) => ({
    value: day.minutes,
    label: index % every === every - 1 || days.length <= 8 ? shortDate(day.date) : '',
    frontColor: day.minutes > 0 ? colors.gold400 : colors.ink700,
    labelWidth,
    labelTextStyle: {
      ...axisStyle.xAxisLabelTextStyle,
      width: labelWidth,
      marginLeft: -(labelWidth - barWidth) / 2,
      textAlign: 'center' as const,
    },
  }));
  return (
    <BarChart
      {...axisStyle}
      data={data}
      width={plotWidth(width)}
      height={160}
      barWidth={barWidth}
      spacing={Math.max(1, step * 0.4)}
      barBorderTopLeftRadius={2}
      barBorderTopRightRadius={2}
      maxValue={axisTop(
        days.map((day) => day.minutes),
        8,
      )}
      // Room for the last date's label, which is centred under its bar.
      endSpacing={LAST_LABEL_ROOM}
      disableScroll
    />
  );
}
