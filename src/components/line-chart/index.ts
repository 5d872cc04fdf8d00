export { default as LineChart } from './LineChart.vue'
export { opts, readChartData, type ChartData, type ChartSeries, type LineChartOpts } from './chart-options'
export { chartLayout, categoryAt, roundStep, valueAxis, type ChartLayout } from './chart-layout'
