/**
 * The list machinery of every report kind: the query with its loading state, the ticked rows and the delete.
 * No paging: every report of the answer is a row. A failed query says so (`failed`) and keeps the rows that
 * were on screen. A list shown again after a form above it saved a report runs its last query again, so the
 * worker sees the report just saved.
 */
import { ref, shallowRef } from 'vue'
import { post, type Body } from '@/common/free-lib/request'
import { onShow, showToast } from '@/kit'
import { savedCount } from './saved-reports'
import { currentMessages } from '@/i18n'
import { isRecord } from '@/is-record'

export interface ReportListOptions {
  /** The kind's name, as its form notes a saved report. */
  kindName: string
  listPath: string
  removePath: string
  keyField: string
}

/** The delete body: one key record per ticked row, in row order. */
export function removeBody<Row extends Record<string, unknown>>(
  rows: readonly Row[],
  ticked: readonly number[],
  keyField: string,
): Array<Record<string, unknown>> {
  return [...ticked]
    .sort((a, b) => a - b)
    .filter((index) => index >= 0 && index < rows.length)
    .map((index) => ({ [keyField]: rows[index][keyField] }))
}

export function useReportList({ kindName, listPath, removePath, keyField }: ReportListOptions) {
  const tableData = shallowRef<Array<Record<string, unknown>>>([])
  const tableLoading = ref(true)
  const isShow = ref(false)
  const selectedIndexs = ref<number[]>([])
  const failed = ref(false)
  let lastBody: Body = {}
  let queryNumber = 0
  /** The saves of this kind that the last query already saw. */
  let savesSeen = savedCount(kindName)

  async function query(body: Body): Promise<void> {
    const number = ++queryNumber
    lastBody = body
    savesSeen = savedCount(kindName)
    tableLoading.value = true
    let rows: Array<Record<string, unknown>> | null = null
    try {
      const answer = await post<unknown>(listPath, body)
      // A success without a result is an empty list; any other answer that is no list is not "no reports".
      if (Array.isArray(answer)) rows = answer.filter(isRecord)
      else if (isRecord(answer) && answer.code === 0 && !answer.result) rows = []
    } catch {
      // The request client has shown why.
    }
    // A newer query has been sent meanwhile: its answer decides the table.
    if (number !== queryNumber) return
    failed.value = rows === null
    if (rows !== null) {
      tableData.value = rows
      selectedIndexs.value = []
    }
    tableLoading.value = false
    isShow.value = true
  }

  onShow(() => {
    if (queryNumber > 0 && savedCount(kindName) !== savesSeen) void query(lastBody)
  })

  async function remove(): Promise<void> {
    const keys = removeBody(tableData.value, selectedIndexs.value, keyField)
    if (keys.length === 0) return
    let reply: unknown
    try {
      // The removes take a list, not a record, as their body.
      reply = await post<unknown>(removePath, keys as unknown as Body)
    } catch {
      return
    }
    if (isRecord(reply) && reply.code === 0) {
      showToast(currentMessages().report.removed, 'success')
      await query(lastBody)
    } else {
      showToast(currentMessages().report.removeFailed, 'error')
    }
  }

  return { tableData, tableLoading, isShow, selectedIndexs, failed, query, remove }
}
