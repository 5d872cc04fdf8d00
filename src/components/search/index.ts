export { default as Search } from './search.vue'
