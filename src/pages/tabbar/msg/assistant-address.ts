/** The BI server's question-answering page for one staff number. */
import { settings } from '@/settings'

export const assistantContainerRoute = '/pages/apps/chatpage'
/** Between opening the assistant screen and handing over to the container. */
export const handOverDelay = 500
/** How long the indicator covers the hand-over on each show. */
export const indicatorMs = 1500

/** The staff number is encoded, so one holding "&" or "#" stays one field of the address. */
export function assistantPageAddress(jobNum: string, biServerUrl: string = settings.biServerUrl): string {
  return `${biServerUrl}/lfbi/decision/ai/conversation/chat/mobile?fine_username=${encodeURIComponent(jobNum)}`
}
