/** The pull-down refresher's rules: how far a finger's drag moves the content, and what the strip says. */

export type PullStatus = 'normal' | 'pulling' | 'release' | 'loading' | 'done'

/**
 * The content follows the finger up to the threshold, then with growing resistance: half the drag up to twice
 * the threshold, a quarter beyond, so a long pull never drags the screen far away.
 */
export function pulledDistance(drag: number, threshold: number): number {
  if (drag <= threshold) return Math.round(drag)
  if (drag <= threshold * 2) return Math.round(threshold + (drag - threshold) / 2)
  return Math.round(threshold * 1.5 + (drag - threshold * 2) / 4)
}

/** What a pull that has moved the content `distance` px says: let go at the threshold or past it to refresh. */
export function pullStatus(distance: number, threshold: number): Exclude<PullStatus, 'loading' | 'done'> {
  if (distance <= 0) return 'normal'
  return distance < threshold ? 'pulling' : 'release'
}
