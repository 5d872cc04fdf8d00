/**
 * The applications tab's data: the groups of applications the user may use, the guest value its calls carry,
 * and the tap that records the use and opens an application by the open rule shared with the home tab.
 */
import { reactive } from 'vue'
import { get, RequestFailure } from '@/common/free-lib/request'
import { openForCurrentUser, type ApplicationRecord } from '@/common/open-app'
import { readApplications } from '@/common/application-records'
import { getStorageText, stopPullDownRefresh, StorageKeys } from '@/kit'
import { useUserStore } from '@/store/modules/user'
import { isRecord } from '@/is-record'
import { tabCopyMark, withCopy } from '@/common/tab-copies'

export interface ApplicationGroup {
  groupName: string
  apps: ApplicationRecord[]
}

/** What this tab's guest-aware calls carry as `youke` in guest mode. */
export const guestValue = 'none'
export const refreshIndicatorMs = 1000

/** Groups as the server sent them; anything that is not a group with a list of records is left out. */
export function readGroups(answer: unknown): ApplicationGroup[] {
  if (!Array.isArray(answer)) return []
  return answer.filter(isRecord).map((group) => ({
    groupName: typeof group.groupName === 'string' ? group.groupName : '',
    apps: readApplications(group.apps),
  }))
}

export function quietly(call: Promise<unknown>, where: string): void {
  call.catch((error: unknown) => {
    if (!(error instanceof RequestFailure)) console.error(`[${where}]`, error)
  })
}

export function useApplyList() {
  const userStore = useUserStore()
  const state = reactive({ user_t: '', list: [] as ApplicationGroup[] })
  const copyMark = tabCopyMark('apply')

  /** A failed call keeps the groups shown before; one that got no reply draws the last copy of them. */
  function getApplyList(): void {
    const body = {
      pkUser: userStore.user ? userStore.user.pkUser : undefined,
      language: getStorageText(StorageKeys.locale),
    }
    // Guest mode, as the home tab recorded it; never set back while the tab lives.
    if (getStorageText(StorageKeys.youke) !== '') state.user_t = guestValue
    quietly(
      withCopy('apply.groups', get('/application/listappByuser', body, { youke: state.user_t })).then(
        ({ value, copiedAt }) => {
          state.list = readGroups(value)
          copyMark.drawn('apply.groups', copiedAt)
        },
      ),
      'apply',
    )
    setTimeout(stopPullDownRefresh, refreshIndicatorMs)
  }

  function onclick(app: ApplicationRecord): void {
    quietly(openForCurrentUser(app), 'apply')
  }

  return { state, copyMark: copyMark.text, getApplyList, onclick }
}
