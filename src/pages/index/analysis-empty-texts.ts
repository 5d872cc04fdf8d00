import { computed, type ComputedRef } from 'vue'
import { useMessages } from '@/i18n'

/** Where a query of an analysis screen stands. */
export type QueryState = 'waiting' | 'answered' | 'failed'

interface QueriedState {
  tableFailed: boolean
  chartState: QueryState
}

/**
 * The texts an analysis screen shows in place of rows and of chart figures: "查询失败" after a failed query,
 * the empty text after an answer without any. The chart says nothing while its answer is still coming.
 */
export function useEmptyTexts(state: QueriedState): {
  tableEmpty: ComputedRef<string>
  chartEmpty: ComputedRef<string>
} {
  const i18n = useMessages()
  const tableEmpty = computed(() =>
    state.tableFailed ? i18n.value.request.queryFailed : i18n.value.analysis.empty,
  )
  const chartEmpty = computed(() =>
    state.chartState === 'failed'
      ? i18n.value.request.queryFailed
      : state.chartState === 'answered'
        ? i18n.value.analysis.empty
        : '',
  )
  return { tableEmpty, chartEmpty }
}
