/**
 * The list machinery of both report lists: the query with its loading state, the ticked rows and the delete.
 * No paging: every report of the answer is a row.
 */
import { ref, shallowRef } from 'vue'
import { post, type Body } from '@/common/free-lib/request'
import { showToast } from '@/kit'
import { isRecord } from './records'

export interface ReportListOptions {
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

export function useReportList({ listPath, removePath, keyField }: ReportListOptions) {
  const tableData = shallowRef<Array<Record<string, unknown>>>([])
  const tableLoading = ref(true)
  const isShow = ref(false)
  const selectedIndexs = ref<number[]>([])
  let lastBody: Body = {}
  let queryNumber = 0

  async function query(body: Body): Promise<void> {
    const number = ++queryNumber
    lastBody = body
    tableLoading.value = true
    tableData.value = []
    selectedIndexs.value = []
    let rows: Array<Record<string, unknown>> = []
    try {
      const answer = await post<unknown>(listPath, body)
      rows = Array.isArray(answer) ? answer.filter(isRecord) : []
    } catch {
      // The request client has shown why; the table ends its loading state, empty.
    }
    // A newer query has been sent meanwhile: its answer decides the table.
    if (number !== queryNumber) return
    tableData.value = rows
    tableLoading.value = false
    isShow.value = true
  }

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
      showToast('删除成功', 'success')
      await query(lastBody)
    } else {
      showToast('删除失败', 'error')
    }
  }

  return { tableData, tableLoading, isShow, selectedIndexs, query, remove }
}
