/*
 * Mounts the real Vant picker with options a, b and a disabled c, and checks its markup against
 * the class names in pickerClasses. The installed and the pinned version are read once, when the
 * module loads, so that the failure messages can name the version at hand. Each test that looks at
 * markup mounts a picker of its own.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Picker } from 'vant/es/picker'
import { pickerClasses, pickerSelector } from '@/components/date-field/vant-picker-classes'

/**
 * Both paths resolve against the working directory, so the tests have to run from the folder that
 * holds package.json and node_modules.
 */
const vant = JSON.parse(readFileSync('node_modules/vant/package.json', 'utf8')) as { version: string }
const pinned = (JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> })
  .dependencies.vant

// The pickers are attached to the body and not unmounted, so their markup would pile up from test
// to test.
afterEach(() => {
  document.body.innerHTML = ''
})

// The date field's keys and its screen-reader marks steer Vant's picker by class names from Vant's inside. When
// a new Vant draws them otherwise, this says which name moved, rather than the keys quietly doing nothing.
describe("Vant's picker, as the date field steers it", () => {
  const picker = () =>
    mount(Picker, {
      attachTo: document.body,
      props: {
        modelValue: ['b'],
        columns: [
          { text: 'a', value: 'a' },
          { text: 'b', value: 'b' },
          { text: 'c', value: 'c', disabled: true },
        ],
      },
    }).element as HTMLElement

  it('is the version package.json pins, exactly', () => {
    // The anchors leave no room for a range: 1.2.3 passes, while ^1.2.3 and 1.2.3-beta fail.
    expect(pinned, 'vant is pinned to one version in package.json, no range').toMatch(/^\d+\.\d+\.\d+$/)
    expect(vant.version, 'the installed Vant is the pinned one (run npm install)').toBe(pinned)
  })

  // One case per key of pickerClasses, so a name added there is covered without a change here.
  it.each(Object.keys(pickerClasses) as (keyof typeof pickerClasses)[])(
    'still draws the class of its %s',
    (name) => {
      const found = picker().querySelector(pickerSelector(name))
      expect(
        found,
        `Vant ${vant.version} draws no ".${pickerClasses[name]}" (the ${name} of a picker): mend` +
          ' src/components/date-field/vant-picker-classes.ts and the keys and marks that read it',
      ).not.toBeNull()
    },
  )

  it('marks the chosen option and keeps a disabled one off the Tab key', () => {
    const options = [...picker().querySelectorAll<HTMLElement>(pickerSelector('option'))]
    const chosen = options.filter((option) => option.classList.contains(pickerClasses.chosenOption))
    expect(
      chosen.map((option) => option.textContent),
      `Vant ${vant.version} marks the chosen option otherwise than ".${pickerClasses.chosenOption}"`,
    ).toEqual(['b'])
    expect(
      options.map((option) => option.getAttribute('tabindex')),
      `Vant ${vant.version} no longer gives a disabled option tabindex -1, which the date field's keys skip`,
    ).toEqual(['0', '0', '-1'])
  })
})
