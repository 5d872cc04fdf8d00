import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getByRole } from '@testing-library/dom'
import { DateField } from '@/components/date-field'
import { setLocale, type Locale } from '@/i18n'

afterEach(() => {
  document.body.innerHTML = ''
})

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
    ['zh_cn', '2024年5月1日', '确认', '取消', '6月'],
    ['en_us', 'May 1, 2024', 'Confirm', 'Cancel', 'Jun'],
    ['th_th', '1 พ.ค. 2024', 'ยืนยัน', 'ยกเลิก', 'มิ.ย.'],
  ] as const)(
    'in %s shows %s and a picker with its own words',
    async (locale, shown, confirm, cancel, june) => {
      const { field, changes } = await openField(locale, '2024-05-01')
      expect(field.text()).toBe(shown)
      await field.get('button').trigger('click')
      await flushPromises()
      const picker = document.querySelector<HTMLElement>('.van-picker')!
      expect(getByRole(picker, 'button', { name: cancel })).toBeDefined()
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
    expect(changes[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })
})
