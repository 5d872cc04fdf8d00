import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { LineChart } from '@/components/line-chart'

const chart = vi.hoisted(() => ({ setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }))
vi.mock('@/components/line-chart/echarts', () => ({ createChart: vi.fn(() => chart) }))

afterEach(() => vi.clearAllMocks())

const data = { categories: ['1月'], series: [{ name: '订单', data: [1] }] }

describe('the line chart', () => {
  it('draws the converted data, follows new data, redraws on rotation and lets go when it is removed', async () => {
    const wrapper = mount(LineChart, {
      props: { chartData: data, label: '订单折线图' },
      attachTo: document.body,
    })
    await flushPromises()
    expect(wrapper.get('[role="img"]').attributes('aria-label')).toBe('订单折线图')
    expect(chart.setOption).toHaveBeenLastCalledWith(
      expect.objectContaining({ xAxis: expect.objectContaining({ data: ['1月'] }) }),
      { notMerge: true },
    )
    await wrapper.setProps({ chartData: { categories: ['1月', '2月'], series: [] } })
    expect(chart.setOption.mock.lastCall![0].xAxis.data).toEqual(['1月', '2月'])

    chart.resize.mockClear()
    window.dispatchEvent(new Event('orientationchange'))
    expect(chart.resize).toHaveBeenCalledWith({ width: expect.any(Number), height: 240 })

    wrapper.unmount()
    expect(chart.dispose).toHaveBeenCalled()
    chart.resize.mockClear()
    window.dispatchEvent(new Event('orientationchange'))
    window.dispatchEvent(new Event('resize'))
    expect(chart.resize).not.toHaveBeenCalled()
  })
})
