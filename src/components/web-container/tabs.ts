/** The tabs that the containers' close mark returns to. */
export const applyTab = '/pages/tabbar/apply/apply'
export const messagesTab = '/pages/tabbar/msg/msg-list'
