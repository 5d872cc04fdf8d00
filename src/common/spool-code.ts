/**
 * Spool labels of the packing line print their barcode as "PACK" followed by the spool's own code; the
 * production pages want the code alone. Only the exact upper-case prefix counts.
 */
export const packPrefix = 'PACK'

export function spoolCode(scanned: string): string {
  return scanned.startsWith(packPrefix) ? scanned.slice(packPrefix.length) : scanned
}
