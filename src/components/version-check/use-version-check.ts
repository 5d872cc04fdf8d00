/**
 * The version check each of the four tabs runs on every show: the latest formal release from the portal
 * against the installed resource version, the update dialog when the phone is behind, and `confirm2`, which
 * sends the user to the fitting app store. Each tab holds its own dialog state.
 */
import { reactive } from 'vue'
import { post } from '@/common/free-lib/request'
import { currentPlatform, installedVersion } from '@/kit/platform'
import { launchMessages } from '@/i18n'
import { isVersionLessThan } from './version-compare'
import { latestFormalVersion } from './latest-version'
import type { VersionCheckCaller } from '@/common/store-link'

export interface UpdateDialogState {
  show: boolean
  versionId1: string
  versionId2: string
  confirmText: string
}

export const closeDelay = 200
export const openStoreDelay = 1000

export function confirmTextFor(platform: string): string {
  const { update } = launchMessages()
  return platform === 'ios' ? update.goAppStore : update.goStore
}

export function useVersionCheck(caller: VersionCheckCaller) {
  const dialog = reactive<UpdateDialogState>({ show: false, versionId1: '', versionId2: '', confirmText: '' })

  /** `youke` is the tab's guest value; the messages and me tabs send none. */
  async function getVersion(youke?: string): Promise<void> {
    const answer = await post('/version/list', { _order: 'ts desc' }, youke ? { youke } : {})
    const latest = latestFormalVersion(answer)
    if (!latest) return
    const installed = installedVersion()
    dialog.confirmText = confirmTextFor(currentPlatform())
    if (!isVersionLessThan(latest.versionId, installed)) return
    dialog.versionId1 = installed
    dialog.versionId2 = latest.versionId
    dialog.show = true
  }

  function confirm2(): void {
    // The store links, the phone's brand and the system opener load with this tap, well inside the wait before
    // the store opens.
    const opener = Promise.all([
      import('@/common/store-link'),
      import('@/kit/open-url'),
      import('@/kit/system'),
    ])
    setTimeout(() => (dialog.show = false), closeDelay)
    setTimeout(() => {
      opener.then(
        ([{ storeLink }, { openURL }, { getSystemInfo }]) => {
          const { platform, brand } = getSystemInfo()
          const link = storeLink(platform, brand, caller)
          if (link) openURL(link)
        },
        (error: unknown) => console.error('[version check] the store link did not load', error),
      )
    }, openStoreDelay)
  }

  return { dialog, getVersion, confirm2 }
}

export type VersionCheck = ReturnType<typeof useVersionCheck>
