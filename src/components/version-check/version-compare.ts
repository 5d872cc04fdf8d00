/** Comparison of dot-separated version texts, part by part as numbers. */

function parts(version: string): number[] {
  return String(version)
    .split('.')
    .map((part) => {
      const value = Number(part)
      // An empty or non-numeric part ("beta") counts as 0, so "2.0" equals "2.0.0".
      return part.trim() !== '' && Number.isFinite(value) ? value : 0
    })
}

/** True when `current` is behind `latest`, that is when an update is due. */
export function isVersionLessThan(latest: string, current: string): boolean {
  const latestParts = parts(latest)
  const currentParts = parts(current)
  const length = Math.max(latestParts.length, currentParts.length)
  for (let index = 0; index < length; index++) {
    const latestPart = latestParts[index] ?? 0
    const currentPart = currentParts[index] ?? 0
    if (currentPart < latestPart) return true
    if (currentPart > latestPart) return false
  }
  return false
}
