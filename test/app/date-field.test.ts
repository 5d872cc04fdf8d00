/*
 * Mounts the date field in the real document and drives its popup picker by clicks and by key
 * events. Assertions read three things: the text on the field, the picker found through the
 * document, and the list of values the field emitted. Shown text follows the locale, while emitted
 * values keep the form YYYY-MM-DD. The locale must be set before mounting, and the picker exists
 * for the lookups only after the field's button was clicked and pending promises were flushed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getByRole } from '@testing-library/dom'
import { DateField } from '@/components/date-field'
import { setLocale, type Locale } from '@/i18n'

// The wrappers are never unmounted, so without this a picker left by one test would be the first
// match for `.van-picker` in the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Emitted values are collected in `changes` but not passed back as `modelValue`, so the field
 * keeps its starting day even after a confirm.
 */
async function openField(locale: Locale, modelValue: string) {
  await setLocale(locale)
  const changes: string[] = []
  const field = mount(DateField, {
    attachTo: document.body,
    props: { label: 'Date', modelValue, 'onUpdate:modelValue': (value: string) => void changes.push(value) },
  })
  return { field, changes }
}

describe('the date field', () => {
  it.each([
    ['zh_cn', '2024年5月1日', '确认', '取消', '6月', '2024年'],
    ['en_us', 'May 1, 2024', 'Confirm', 'Cancel', 'Jun', '2024'],
    // The Gregorian year, as every date of the app shows it, not the Thai calendar's 2567.
    ['th_th', '1 พ.ค. 2024', 'ยืนยัน', 'ยกเลิก', 'มิ.ย.', '2024'],
  ] as const)(
    'in %s shows %s and a picker with its own words',
    async (locale, shown, confirm, cancel, june, year) => {
      const { field, changes } = await openField(locale, '2024-05-01')
      expect(field.text()).toBe(shown)
      await field.get('button').trigger('click')
      await flushPromises()
      const picker = document.querySelector<HTMLElement>('.van-picker')!
      expect(getByRole(picker, 'button', { name: cancel })).toBeDefined()
      expect(picker.querySelector('.van-picker-column__item--selected')!.textContent).toBe(year)
      // The search runs over the options of all columns; only the month column has a text such as
      // "6月" or "Jun".
      const juneOption = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
        (option) => option.textContent?.trim() === june,
      )
      juneOption!.click()
      await flushPromises()
      getByRole(picker, 'button', { name: confirm }).click()
      await flushPromises()
      // What goes to the server keeps its own form, whatever the language.
      expect(changes).toStrictEqual(['2024-06-01'])
    },
  )

  it('shows its placeholder without a day, and a picker opened on it starts today', async () => {
    const { field, changes } = await openField('en_us', '')
    await field.setProps({ placeholder: 'Choose a day' })
    expect(field.text()).toBe('Choose a day')
    await field.get('button').trigger('click')
    await flushPromises()
    getByRole(document.querySelector<HTMLElement>('.van-picker')!, 'button', { name: 'Confirm' }).click()
    await flushPromises()
    // Only the shape is checked, because the day depends on when the test runs.
    expect(changes[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('opens on the nearest day it offers when today lies outside its range', async () => {
    const { field, changes } = await openField('en_us', '')
    // Months count from zero in `Date`, so 11 is December and the range ends on 2019-12-31, the
    // day the confirm must emit.
    await field.setProps({ maxDate: new Date(2019, 11, 31) })
    await field.get('button').trigger('click')
    await flushPromises()
    getByRole(document.querySelector<HTMLElement>('.van-picker')!, 'button', { name: 'Confirm' }).click()
    await flushPromises()
    expect(changes).toStrictEqual(['2019-12-31'])
  })
})

describe('the date field from the keyboard', () => {
  // A dispatched Tab moves no focus by itself, so any move seen afterwards comes from the
  // component's own key handling.
  const key = async (target: Element, name: string, shiftKey = false) => {
    target.dispatchEvent(
      new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }),
    )
    await flushPromises()
  }
  const focused = () => document.activeElement as HTMLElement

  // Focuses the button explicitly because a triggered click does not, and the Escape test expects
  // the focus to return there.
  async function openPicker() {
    const opened = await openField('zh_cn', '2024-05-31')
    opened.field.get('button').element.focus()
    await opened.field.get('button').trigger('click')
    // The focus goes to the chosen year once the popup has opened.
    await vi.waitFor(() => expect(focused().textContent).toBe('2024年'))
    return opened
  }

  it('steps along a column, goes round the picker with Tab, and confirms', async () => {
    const { changes } = await openPicker()
    await key(focused(), 'ArrowUp')
    expect(focused().textContent).toBe('2023年')
    await key(focused(), 'Tab')
    expect(focused().textContent).toBe('5月')
    await key(focused(), 'ArrowDown')
    await key(focused(), 'ArrowRight')
    // June has no 31st: the day column offers the 30th at most.
    expect(focused().textContent).toBe('30日')
    // End then Home runs the day column from its last day to its first, so 30 becomes 1.
    await key(focused(), 'End')
    await key(focused(), 'Home')
    expect(focused().textContent).toBe('1日')
    await key(focused(), 'Tab')
    expect(focused().textContent).toBe('取消')
    await key(focused(), 'Tab')
    expect(focused().textContent).toBe('确认')
    await key(focused(), 'Tab')
    expect(focused().textContent).toBe('2023年')
    // Shift+Tab steps back from the year to the confirm button, which is then clicked: 2023, June
    // and day 1 give 2023-06-01.
    await key(focused(), 'Tab', true)
    focused().click()
    await flushPromises()
    expect(changes).toStrictEqual(['2023-06-01'])
  })

  it('closes with Escape unchanged and gives the focus back to the field', async () => {
    const { field, changes } = await openPicker()
    // Moves the choice off the starting year first, so the empty `changes` proves that Escape
    // drops a pending choice.
    await key(focused(), 'ArrowDown')
    await key(focused(), 'Escape')
    await vi.waitFor(() => expect(focused()).toBe(field.get('button').element))
    expect(changes).toStrictEqual([])
    expect(field.get('button').attributes('aria-expanded')).toBe('false')
  })
})
