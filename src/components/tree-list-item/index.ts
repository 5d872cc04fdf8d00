export { default as TreeListItem } from './tree-list-item.vue'
export type { MenuEntry } from './menu-entry'
