/**
 * Reading one spool code with the camera scanner, as the scan block and the production barcode scan do it:
 * the "PACK" prefix goes, and anything that leaves no code is the notice of a failed scan.
 */
import { scanCode, showToast } from '@/kit'
import { spoolCode } from '@/common/spool-code'
import { currentMessages } from '@/i18n'

/** The notice of a scan that read no code, in the current language. */
export const scanFailedNotice = (): string => currentMessages().scan.failed

/** The code read, or null after the notice when the scan was cancelled, failed or read nothing usable. */
export async function scanSpoolCode(): Promise<string | null> {
  try {
    // A label reading just "PACK" carries no code; it fails like an empty read rather than passing on "".
    const code = spoolCode(await scanCode())
    if (code !== '') return code
  } catch {
    // cancelled or unreadable: the same notice
  }
  showToast(scanFailedNotice(), 'error')
  return null
}
