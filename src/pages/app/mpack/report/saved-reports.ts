/**
 * Reports that reached the server, counted per kind, so a list that a form covered knows on its return that
 * a report was saved meanwhile and shows it without another tap on "查询".
 */
const saves = new Map<string, number>()

export function savedCount(kind: string): number {
  return saves.get(kind) ?? 0
}

export function noteSaved(kind: string): void {
  saves.set(kind, savedCount(kind) + 1)
}
