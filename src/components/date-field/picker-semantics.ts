/**
 * What screen readers are told about Vant's picker columns: an option is a button in a list of its own, and
 * which one is chosen shows only in its style. The columns' lists become plain groups of buttons, and the
 * chosen button of each says so.
 */
export function markColumns(root: HTMLElement): void {
  for (const list of root.querySelectorAll('.van-picker-column__wrapper'))
    list.setAttribute('role', 'presentation')
  for (const option of root.querySelectorAll('.van-picker-column__item')) {
    if (option.classList.contains('van-picker-column__item--selected'))
      option.setAttribute('aria-current', 'true')
    else option.removeAttribute('aria-current')
  }
}
