export { default as WebContainer } from './WebContainer.vue'
export { readWebAppContext } from './context'
export { applyTab, messagesTab } from './tabs'
