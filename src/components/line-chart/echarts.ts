/**
 * The chart library, cut down to what the line chart uses: line series, grid, legend and tooltip, drawn as
 * SVG. Only the chart widget loads this module, on demand, so the library never enters the first screen.
 */
import { init, use, type ECharts } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, LegendComponent, TooltipComponent, SVGRenderer])

export type { ECharts }

export function createChart(element: HTMLElement, width: number, height: number): ECharts {
  return init(element, undefined, { renderer: 'svg', width, height })
}
