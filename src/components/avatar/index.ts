export { default as Avatar } from './Avatar.vue'
export { defaultAvatarUrl } from './default-avatar'
