import { storeModule } from '../store-module'

/**
 * State shared by every screen that is not about the user: the soft keyboard's height in pixels. It is
 * kept current from launch because the store's contract names it, though no screen reads it: in a browser
 * the page resizes around the keyboard by itself, so there is nothing for a screen to lift.
 */
export const commonModule = storeModule(
  () => ({
    keyboardHeight: 0,
  }),
  {
    changeKeyboardHeight(height: number): void {
      this.keyboardHeight = height
    },
  },
)

export const useCommonStore = commonModule.use
