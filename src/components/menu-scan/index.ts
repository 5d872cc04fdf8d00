export { default as MenuScan } from './menu-scan.vue'
export { scanFailedNotice, scanSpoolCode } from './scan-spool'
