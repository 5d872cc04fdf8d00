/**
 * The Chinese pack's request section, a module of its own: the request client's default notices come from
 * here, without loading the whole pack with the first screen.
 */
import type { Messages } from '@/i18n'

export default {
  signInFirst: '请先登录',
  serverFailed: '服务端失败',
  requestFailed: '请求失败',
  timedOut: '请求超时',
  uploadFailed: '上传失败',
  fileUnreadable: '文件读取失败',
  queryFailed: '查询失败',
  screenFailed: '页面加载失败，请稍后再试',
} satisfies Messages['request']
