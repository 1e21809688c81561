import { BarChart } from 'react-native-gifted-charts';

import { type ProgressDay, shortDate } from '@/lib/progress';
import { colors } from '@/theme/tokens';

import { AXIS_ROOM, axisStyle, labelEvery } from './chartStyle';

/** Minutes practised per day, as bars. */
export function MinutesChart({ days, width }: { days: ProgressDay[]; width: number }) {
  const every = labelEvery(days.length);
  const room = width - AXIS_ROOM;
  const step = room / Math.max(days.length, 1);
  const data = days.map((day, index) => ({
    value: day.minutes,
    label: index % every === every - 1 || days.length <= 8 ? shortDate(day.date) : '',
    frontColor: day.minutes > 0 ? colors.gold400 : colors.ink700,
  }));
  return (
    <BarChart
      {...axisStyle}
      data={data}
      width={room}
      height={160}
      barWidth={Math.max(2, step * 0.6)}
      spacing={Math.max(1, step * 0.4)}
      barBorderTopLeftRadius={2}
      barBorderTopRightRadius={2}
      maxValue={Math.max(10, ...days.map((day) => Math.ceil(day.minutes)))}
      disableScroll
    />
  );
}
