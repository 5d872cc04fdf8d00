/**
 * The back button's one registry. Each press does exactly one thing: it closes the newest open dialog, else
 * the newest full-screen view (the scanner, the crop view), else it goes back on the screen stack. Dialogs
 * and views register while they are open; the history adapter asks the registry first.
 */
import { onBeforeUnmount, onMounted, shallowReactive } from 'vue'

/** Dialogs close before full-screen views. */
export type BackPriority = 'dialog' | 'view'

interface BackLayer {
  priority: BackPriority
  handler: () => void
}

const rank: Record<BackPriority, number> = { dialog: 2, view: 1 }

/** Open layers, oldest first. Reactive, so the history adapter can keep a guard entry while any is open. */
export const backLayers = shallowReactive<BackLayer[]>([])

/** Registers an open dialog or view; the returned function unregisters it (call it when it closes). */
export function onBackPress(priority: BackPriority, handler: () => void): () => void {
  const layer: BackLayer = { priority, handler }
  backLayers.push(layer)
  return () => {
    const at = backLayers.indexOf(layer)
    if (at >= 0) backLayers.splice(at, 1)
  }
}

/** The layer a press closes: the newest of the highest priority. */
function topLayer(): BackLayer | undefined {
  let top: BackLayer | undefined
  for (const layer of backLayers) if (!top || rank[layer.priority] >= rank[top.priority]) top = layer
  return top
}

/** One press for the open layers: true when a layer took it, false when it is the stack's. */
export function pressBack(): boolean {
  const layer = topLayer()
  if (!layer) return false
  // A layer answers once; it closes (and unregisters) in its handler.
  const at = backLayers.indexOf(layer)
  backLayers.splice(at, 1)
  try {
    layer.handler()
  } catch (error) {
    console.error('[kit] back handler failed', error)
  }
  return true
}

/** The composable form, for a component that is a layer while it is mounted. */
export function useBackPress(priority: BackPriority, handler: () => void): void {
  let release: (() => void) | null = null
  onMounted(() => (release = onBackPress(priority, handler)))
  onBeforeUnmount(() => release?.())
}
