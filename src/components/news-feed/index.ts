export { default as NewsFeed } from './NewsFeed.vue'
export type { LoadStatus, NewsFeedHandle } from './use-news-feed'
