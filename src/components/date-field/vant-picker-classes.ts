/**
 * The class names of Vant's picker that the date field steers it by (its keys, and what screen readers are told):
 * Vant's inside, not its API. They stand here once, Vant is pinned to one version in package.json, and a test
 * says plainly which of them a new Vant no longer draws.
 */
export const pickerClasses = {
  column: 'van-picker-column',
  optionList: 'van-picker-column__wrapper',
  option: 'van-picker-column__item',
  chosenOption: 'van-picker-column__item--selected',
  cancel: 'van-picker__cancel',
  confirm: 'van-picker__confirm',
} as const

/** A selector for one of the names above. */
export const pickerSelector = (name: keyof typeof pickerClasses): string => `.${pickerClasses[name]}`
