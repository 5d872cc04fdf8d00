/**
 * The home tab's readers of its answers: banners and the latest notice from "/newsinfo/queryNewsinfo".
 * An answer of another shape reads as none, so the carousel and the notice bar keep what they show.
 */
import type { BannerRecord, NoticeRecord } from './home-dashboard'
import { isRecord } from '@/is-record'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The banners that have a picture; null when the answer is not a list. */
export function readBanners(answer: unknown): BannerRecord[] | null {
  if (!Array.isArray(answer)) return null
  return answer
    .filter(isRecord)
    .filter((banner) => text(banner.imgPath) !== '')
    .map((banner) => ({ ...banner, imgPath: text(banner.imgPath) }))
}

/** The first notice of the answer, or null when it holds none. */
export function readNotice(answer: unknown): NoticeRecord | null {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined
  if (!isRecord(first)) return null
  const notice: NoticeRecord = { content: text(first.content), newsPath: text(first.newsPath) }
  if (typeof first.source === 'string') notice.source = first.source
  return notice
}
