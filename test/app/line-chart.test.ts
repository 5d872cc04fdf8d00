/*
 * Mounts the chart with small data sets and checks what it draws through the markup: line colours,
 * point counts, axis and legend texts, the tooltip. The two query helpers read the shared wrapper
 * at each call, so after an awaited prop change or event they return the new drawing. Each test
 * attaches its chart to the document, and the hook unmounts it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { LineChart } from '@/components/line-chart'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

const data = {
  categories: ['1月', '2月', '3月'],
  series: [
    { name: '订单', data: [10, 20, null] },
    { name: '发货', data: [5, 15, 25] },
  ],
}

const lines = () => wrapper!.findAll('polyline').map((line) => line.attributes('stroke'))
const texts = (selector: string) => wrapper!.findAll(selector).map((text) => text.text())

describe('the line chart', () => {
  it('is a picture named by its label, with one line per series and a line broken where a figure is missing', () => {
    wrapper = mount(LineChart, { props: { chartData: data, label: '订单折线图' }, attachTo: document.body })
    expect(wrapper.get('[role="img"]').attributes('aria-label')).toBe('订单折线图')
    // The orders' missing March ends their line at February; the deliveries run through.
    expect(lines()).toEqual(['#E97600', '#27B3AA'])
    // The attribute holds one point per space-separated part, so [10, 20, null] gives two and [5,
    // 15, 25] gives three.
    expect(wrapper.findAll('polyline')[0]!.attributes('points')!.split(' ')).toHaveLength(2)
    expect(wrapper.findAll('polyline')[1]!.attributes('points')!.split(' ')).toHaveLength(3)
    expect(texts('.line-chart__category')).toEqual(['1月', '2月', '3月'])
    expect(texts('.line-chart__grid text')).toEqual(['0', '5', '10', '15', '20', '25'])
    expect(texts('.line-chart__legend-item')).toEqual(['订单', '发货'])
  })

  it('follows new data, and a tap on a legend entry hides its series and shows it again', async () => {
    wrapper = mount(LineChart, { props: { chartData: data, label: '订单折线图' }, attachTo: document.body })
    await wrapper.setProps({ chartData: { categories: ['1月'], series: [{ name: '订单', data: [3] }] } })
    expect(texts('.line-chart__category')).toEqual(['1月'])
    expect(lines()).toEqual(['#E97600'])
    // The entry must stay in the legend while its series is hidden, as the second tap looks it up
    // again.
    await wrapper.get('.line-chart__legend-item').trigger('click')
    expect(lines()).toEqual([])
    await wrapper.get('.line-chart__legend-item').trigger('click')
    expect(lines()).toEqual(['#E97600'])
  })

  it('marks the tapped category with hollow points and shows its figures', async () => {
    wrapper = mount(LineChart, { props: { chartData: data, label: '订单折线图' }, attachTo: document.body })
    const drawing = wrapper.get('svg')
    // Far right on the plot: the last category, where only the deliveries have a figure.
    await drawing.trigger('pointerdown', { clientX: 330 })
    expect(texts('.line-chart__tooltip-title')).toEqual(['3月'])
    // Name and figure are read as one text; the orders' null at March yields no row.
    expect(texts('.line-chart__tooltip-row')).toEqual(['发货25'])
    // Lists the fill of each path in the drawing: exactly one symbol, since one series has a
    // figure there.
    expect(wrapper.findAll('svg path').map((symbol) => symbol.attributes('fill'))).toEqual(['#fff'])
    await drawing.trigger('pointerleave')
    expect(wrapper.find('.line-chart__tooltip').exists()).toBe(false)
  })

  it('shows its empty text in place of a plot without points', () => {
    wrapper = mount(LineChart, {
      props: {
        chartData: { categories: ['1月'], series: [] },
        label: '订单折线图',
        emptyText: '暂无更多数据',
      },
      attachTo: document.body,
    })
    expect(wrapper.get('.line-chart__empty').text()).toBe('暂无更多数据')
    // The plot stays in the document and is only hidden: `get` would throw if it were gone.
    expect(wrapper.get('[role="img"]').isVisible()).toBe(false)
  })
})
