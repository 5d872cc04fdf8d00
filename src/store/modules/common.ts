import { defineStore } from 'pinia'

/** State shared by every screen that is not about the user: the soft keyboard's height in pixels. */
export const useCommonStore = defineStore('common', {
  state: () => ({
    keyboardHeight: 0,
  }),
  actions: {
    changeKeyboardHeight(height: number): void {
      this.keyboardHeight = height
    },
  },
})
