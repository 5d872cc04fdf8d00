export { default as DataTable } from './DataTable.vue'
export type { TableColumn, SortState, SortOrder } from './table-rows'
export { tickWidth } from './table-rows'
