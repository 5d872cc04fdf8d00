export { default as WaitingSubmits } from './WaitingSubmits.vue'
