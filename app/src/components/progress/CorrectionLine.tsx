/*
 * Turns days into correction points and spreads them evenly across the width it is given, from one
 * inset to the other.
 */
import { LineChart } from 'react-native-gifted-charts';

import { correctionPoints, type ProgressDay, shortDate } from '@/views/progress';
import { colors } from '@/theme/tokens';

import { axisStyle, axisTop, labelEvery, plotWidth } from './chartStyle';

/** Corrections per 10 learner turns on the days with turns: it should fall as the learner improves. */
export function CorrectionLine({ days, width }: { days: ProgressDay[]; width: number }) {
  const points = correctionPoints(days);
  const every = labelEvery(points.length);
  const room = plotWidth(width);
  const data = points.map((point, index) => ({
    value: point.value,
    label: index % every === every - 1 || points.length <= 8 ? shortDate(point.date) : '',
  }));
  // The 48 is the two 24-point insets: with a `room` of 348 and 7 points, the step is 300 / 6 =
  // 50. A single point has no step, and the guard avoids dividing by zero.
  return (
    <LineChart
      {...axisStyle}
      data={data}
      width={room}
      height={140}
      spacing={points.length > 1 ? (room - 48) / (points.length - 1) : room / 2}
      color={colors.sage}
      thickness={2}
      dataPointsColor={colors.sage}
      dataPointsRadius={3}
      maxValue={axisTop(
        points.map((point) => point.value),
        4,
      )}
      initialSpacing={24}
      endSpacing={24}
      disableScroll
    />
  );
}
