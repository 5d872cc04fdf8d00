/** A market post of the content server as the article view shows it, and the call that fetches it. */
import { get } from '@/common/free-lib/request'
import { currentMessages, fill } from '@/i18n'

export interface PostRecord {
  ddate: string
  title: string
  author: string
  content: string
  out_url: string
}

export const emptyPost = (): PostRecord => ({ ddate: '', title: '', author: '', content: '', out_url: '' })

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The fields the view reads; anything else in the answer, or an answer that is no record, shows as empty. */
export function readPost(answer: unknown): PostRecord {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return emptyPost()
  const record = answer as Record<string, unknown>
  return {
    ddate: textOf(record.ddate),
    title: textOf(record.title),
    author: textOf(record.author),
    content: textOf(record.content),
    out_url: textOf(record.out_url),
  }
}

/** "/zhlf/postInfo" on the content server: plain JSON, no envelope. */
export async function fetchPost(pk: string): Promise<PostRecord> {
  return readPost(await get('/zhlf/postInfo', { pk }, { service: 'zhlf' }))
}

export const reprintNotice = (author: string): string => fill(currentMessages().news.copyright, { author })
