/*
 * Mounts the line chart on the real document body and checks what a user or a screen reader gets
 * from it: the lines and dots, the axis and legend texts, the tooltip and the slider attributes.
 * The tests share one wrapper variable, which the two query helpers read, so a test has to mount
 * before it calls them. Most tests use the same two-series data, whose one missing figure shows
 * how gaps are treated. Input goes in as pointer, click and key events, and results are read from
 * the rendered markup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { LineChart } from '@/components/line-chart'

let wrapper: VueWrapper | undefined
// Unmounting takes the attached chart out of the body, so the next test starts without it.
afterEach(() => wrapper?.unmount())

/**
 * The null is a missing figure, not a zero: it gets no point on the line and no row in the
 * tooltip.
 */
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
  it('is a slider named by its label, with one line per series and a line broken where a figure is missing', () => {
    wrapper = mount(LineChart, { props: { chartData: data, label: '订单折线图' }, attachTo: document.body })
    expect(wrapper.get('[role="slider"]').attributes('aria-label')).toBe('订单折线图')
    // The orders' missing March ends their line at February; the deliveries run through.
    expect(lines()).toEqual(['#E97600', '#27B3AA'])
    // The points attribute holds one space-separated entry per drawn point, so [10, 20, null]
    // gives two and [5, 15, 25] gives three.
    expect(wrapper.findAll('polyline')[0]!.attributes('points')!.split(' ')).toHaveLength(2)
    expect(wrapper.findAll('polyline')[1]!.attributes('points')!.split(' ')).toHaveLength(3)
    expect(texts('.line-chart__category')).toEqual(['1月', '2月', '3月'])
    expect(texts('.line-chart__grid text')).toEqual(['0', '5', '10', '15', '20', '25'])
    expect(texts('.line-chart__legend-item')).toEqual(['订单', '发货'])
  })

  it('follows new data, and a tap on a legend button hides its series and shows it again', async () => {
    wrapper = mount(LineChart, { props: { chartData: data, label: '订单折线图' }, attachTo: document.body })
    await wrapper.setProps({
      chartData: { categories: ['1月', '2月'], series: [{ name: '订单', data: [3, 4] }] },
    })
    expect(texts('.line-chart__category')).toEqual(['1月', '2月'])
    expect(lines()).toEqual(['#E97600'])
    // The same button element is read after both clicks, so it has to stay in place while its
    // series is hidden.
    const entry = wrapper.get('button.line-chart__legend-item')
    expect(entry.attributes()).toMatchObject({ 'aria-label': '显示订单', 'aria-pressed': 'true' })
    await entry.trigger('click')
    expect(lines()).toEqual([])
    expect(entry.attributes('aria-pressed')).toBe('false')
    await entry.trigger('click')
    expect(lines()).toEqual(['#E97600'])
  })

  // A line needs two neighbouring figures. In [null, 7, null] the 7 has none, so a dot in the
  // series colour stands in for the polyline.
  it.each([
    ['January alone', { categories: ['1月'], series: [{ name: '订单', data: [3] }] }, ['#E97600']],
    [
      'a figure between two gaps',
      { categories: ['1月', '2月', '3月'], series: [{ name: '订单', data: [null, 7, null] }] },
      ['#E97600'],
    ],
    [
      'two series of one month',
      {
        categories: ['1月'],
        series: [
          { name: '订单', data: [3] },
          { name: '发货', data: [2] },
        ],
      },
      ['#E97600', '#27B3AA'],
    ],
  ])('draws the point of a series of one point: %s', (_case, chartData, colours) => {
    wrapper = mount(LineChart, { props: { chartData, label: '订单折线图' }, attachTo: document.body })
    expect(lines()).toEqual([])
    expect(wrapper.findAll('circle.line-chart__dot').map((dot) => dot.attributes('fill'))).toEqual(colours)
  })

  it('keeps a tapped category active after the tap ends, until a tap elsewhere', async () => {
    wrapper = mount(LineChart, { props: { chartData: data, label: '订单折线图' }, attachTo: document.body })
    const plot = wrapper.get('[role="slider"]')
    // Far right on the plot: the last category, where only the deliveries have a figure.
    await plot.trigger('pointerdown', { clientX: 330, pointerType: 'touch' })
    // Lifting a finger also makes the pointer leave the plot; neither event may clear the tapped
    // category.
    await plot.trigger('pointerup', { clientX: 330, pointerType: 'touch' })
    await plot.trigger('pointerleave', { pointerType: 'touch' })
    expect(texts('.line-chart__tooltip-title')).toEqual(['3月'])
    expect(texts('.line-chart__tooltip-row')).toEqual(['发货25'])
    expect(wrapper.findAll('svg path').map((symbol) => symbol.attributes('fill'))).toEqual(['#fff'])
    // The slider value counts from one: March, at index 2, reads as 3.
    expect(plot.attributes()).toMatchObject({ 'aria-valuenow': '3', 'aria-valuetext': '3月：发货 25' })
    // This press lands outside the plot and bubbles, so a listener above the body hears it too.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    // A bare dispatchEvent, unlike trigger, does not wait for the re-render.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.line-chart__tooltip').exists()).toBe(false)
    expect(plot.attributes('aria-valuetext')).toBe('轻触或用左右方向键查看各月数值')
  })

  it('shows what a mouse points at while it is over the plot, and the tapped category after', async () => {
    wrapper = mount(LineChart, { props: { chartData: data, label: '订单折线图' }, attachTo: document.body })
    const plot = wrapper.get('[role="slider"]')
    await plot.trigger('pointerdown', { clientX: 330, pointerType: 'mouse' })
    // No button is held, so this is hovering: January shows for now, while March from the press at
    // 330 stays remembered.
    await plot.trigger('pointermove', { clientX: 60, pointerType: 'mouse', buttons: 0 })
    expect(texts('.line-chart__tooltip-title')).toEqual(['1月'])
    await plot.trigger('pointerleave', { pointerType: 'mouse' })
    expect(texts('.line-chart__tooltip-title')).toEqual(['3月'])
  })

  it('moves the active month by the arrow keys and says its figures', async () => {
    wrapper = mount(LineChart, { props: { chartData: data, label: '订单折线图' }, attachTo: document.body })
    const plot = wrapper.get('[role="slider"]')
    expect(plot.attributes('tabindex')).toBe('0')
    const said: string[] = []
    // From no active month the keys lead to 1, 2, 3, 2, 1 and back to none, where the slider reads
    // out its hint again.
    for (const key of ['ArrowRight', 'ArrowRight', 'End', 'ArrowLeft', 'Home', 'Escape']) {
      await plot.trigger('keydown', { key })
      said.push(plot.attributes('aria-valuetext')!)
    }
    expect(said).toEqual([
      '1月：订单 10，发货 5',
      '2月：订单 20，发货 15',
      '3月：发货 25',
      '2月：订单 20，发货 15',
      '1月：订单 10，发货 5',
      '轻触或用左右方向键查看各月数值',
    ])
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
    // The slider stays in the markup but hidden; get would throw if it were gone.
    expect(wrapper.get('[role="slider"]').isVisible()).toBe(false)
  })
})
