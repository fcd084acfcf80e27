// The touch tooltip of the statistics line, area and column charts: a dark box, dashed
// blue guide lines both ways, and the touched category and value labelled on the axes.
import type { ChartTooltipStyle } from '@/platform/chart';

export const GUIDE_TOOLTIP: Readonly<ChartTooltipStyle> = {
  bgColor: '#000000',
  bgOpacity: 0.7,
  fontColor: '#FFFFFF',
  gridType: 'dash',
  dashLength: 8,
  gridColor: '#1890ff',
  horizentalLine: true,
  xAxisLabel: true,
  yAxisLabel: true,
  labelBgColor: '#DFE8FF',
  labelBgOpacity: 0.95,
  labelFontColor: '#666666',
};
