import { LineChart } from 'react-native-gifted-charts';

import { correctionPoints, type ProgressDay, shortDate } from '@/lib/progress';
import { colors } from '@/theme/tokens';

import { AXIS_ROOM, axisStyle, labelEvery } from './chartStyle';

/** Corrections per 10 learner turns on the days with turns: it should fall as the learner improves. */
export function CorrectionLine({ days, width }: { days: ProgressDay[]; width: number }) {
  const points = correctionPoints(days);
  const every = labelEvery(points.length);
  const room = width - AXIS_ROOM;
  const data = points.map((point, index) => ({
    value: point.value,
    label: index % every === every - 1 || points.length <= 8 ? shortDate(point.date) : '',
  }));
  return (
    <LineChart
      {...axisStyle}
      data={data}
      width={room}
      height={140}
      spacing={points.length > 1 ? (room - 16) / (points.length - 1) : room / 2}
      color={colors.sage}
      thickness={2}
      dataPointsColor={colors.sage}
      dataPointsRadius={3}
      maxValue={Math.max(5, ...points.map((point) => Math.ceil(point.value)))}
      disableScroll
    />
  );
}
