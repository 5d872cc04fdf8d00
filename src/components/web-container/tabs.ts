/** The tabs that the containers' close mark returns to. */
export { applyRoute as applyTab, messagesRoute as messagesTab } from '@/route-names'
