export { default as ScanBox } from './ScanBox.vue'
export { default as ScanField } from './ScanField.vue'
