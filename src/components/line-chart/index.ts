export { default as LineChart } from './LineChart.vue'
export {
  opts,
  chartOption,
  readChartData,
  type ChartData,
  type ChartSeries,
  type LineChartOpts,
} from './chart-options'
