/**
 * A code held in front of the camera is read in frame after frame. It is handed on once, and again only after
 * it has been out of sight for the hold-off: every sighting renews the wait, so a label left under the camera
 * is not judged over and over.
 */
export const holdOffMs = 1500

/** Whether a sighting of `code` is a new one (true) or the same code still in view (false). */
export function createHoldOff(now: () => number = Date.now, waitMs = holdOffMs): (code: string) => boolean {
  const lastSeen = new Map<string, number>()
  return (code) => {
    const at = now()
    for (const [seen, time] of lastSeen) if (at - time >= waitMs) lastSeen.delete(seen)
    const fresh = !lastSeen.has(code)
    lastSeen.set(code, at)
    return fresh
  }
}
