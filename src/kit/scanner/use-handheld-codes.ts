/**
 * A screen's own handheld scan key: while the screen is the visible one, codes typed by a handheld terminal
 * (keys followed by Enter) go to `onCode`, without opening the camera view. A covered, hidden or closed
 * screen takes none; keys typed into a text field stay with the field.
 */
import { onHide, onShow, onUnload } from '../lifecycle'
import { gatherHandheldKeys } from './handheld'

export function useHandheldCodes(onCode: (code: string) => void): void {
  let detach = (): void => {}
  const stop = (): void => {
    detach()
    detach = () => {}
  }
  onShow(() => {
    stop()
    detach = gatherHandheldKeys(document, onCode)
  })
  onHide(stop)
  onUnload(stop)
}
