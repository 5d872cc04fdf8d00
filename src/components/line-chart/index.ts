export { default as LineChart } from './LineChart.vue'
export { opts, readChartData, type ChartData, type ChartSeries, type LineChartOpts } from './chart-options'
export {
  chartLayout,
  activeAfterKey,
  categoryAt,
  estimateTextWidth,
  roundStep,
  valueAxis,
  type ChartLayout,
  type TextWidth,
} from './chart-layout'
