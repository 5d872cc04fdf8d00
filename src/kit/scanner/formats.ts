/** The barcode kinds a caller may ask for, by the names the screens use, and what the detector calls them. */
export type ScanType = 'qrCode' | 'barCode' | 'datamatrix' | 'pdf417'

const linear = ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e']

const formatsByType: Record<ScanType, string[]> = {
  qrCode: ['qr_code'],
  barCode: linear,
  datamatrix: ['data_matrix'],
  pdf417: ['pdf417'],
}

/** Detector formats for the asked kinds; no kinds (the default settings) means every kind. */
export function formatsFor(scanType: readonly string[] = []): string[] {
  const known = scanType.filter((type): type is ScanType => type in formatsByType)
  const types = known.length > 0 ? known : (Object.keys(formatsByType) as ScanType[])
  return [...new Set(types.flatMap((type) => formatsByType[type]))]
}
