/**
 * What screen readers are told about Vant's picker columns: an option is a button in a list of its own, and
 * which one is chosen shows only in its style. The columns' lists become plain groups of buttons, and the
 * chosen button of each says so.
 */
import { pickerClasses, pickerSelector } from './vant-picker-classes'

export function markColumns(root: HTMLElement): void {
  for (const list of root.querySelectorAll(pickerSelector('optionList')))
    list.setAttribute('role', 'presentation')
  for (const option of root.querySelectorAll(pickerSelector('option'))) {
    if (option.classList.contains(pickerClasses.chosenOption)) option.setAttribute('aria-current', 'true')
    else option.removeAttribute('aria-current')
  }
}
