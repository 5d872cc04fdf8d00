export { default as DateField } from './DateField.vue'
export { dayParts, dayText } from './date-parts'
