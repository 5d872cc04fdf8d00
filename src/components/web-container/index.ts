export { default as WebContainer } from './WebContainer.vue'
export { readWebAppContext } from '@/common/web-app-context'
export { applyTab, messagesTab } from './tabs'
