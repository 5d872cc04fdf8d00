/**
 * What the report forms share beside their fields: the mode read from the screen's address; the draft kept
 * in storage while the worker types and put back when the form opens (unless the worker typed first); the
 * stored report a view opens with; and the save, which waits for photo uploads and goes through the offline
 * queue, dropping the draft once the report is sent or kept.
 */
import { ref, watch, type Ref } from 'vue'
import { hideLoading, onLoad, showLoading, type RouteQuery } from '@/kit'
import { draftKey, dropDraft, keepDraft, loadDraft } from './drafts'
import type { PhotoUploads } from './photo-uploads'
import { loadReport, saveReport, takeBackRefused } from './save-report'

export type ReportMode = { kind: 'add' } | { kind: 'view'; pk: string }

export interface ReportFormSetup<Form extends object, Mode extends ReportMode> {
  /** The form's name in its drafts' storage keys. */
  name: string
  /** What the waiting list calls a report of this form. */
  label: string
  form: Form
  uploads: PhotoUploads
  /** Checks the fields; rejects when one is wrong (the form shows why). */
  validate(): Promise<unknown> | undefined
  initialMode: Mode
  modeOf(query: RouteQuery): Mode
  modeName(mode: Mode): string
  draftOf(form: Form, mode: Mode, urls: readonly string[]): Record<string, unknown>
  /** Puts a draft back on the form; gives the addresses of the photos it held. */
  restoreDraft(form: Form, draft: Record<string, unknown>, mode: Mode): string[]
  stored: {
    path: string
    key: string
    /** Shows a loaded report on the form; gives the addresses of its photos. */
    show(report: Record<string, unknown>): string[]
  }
  save: {
    path: string
    /** The body field of the photo addresses. */
    photoField: string
    body(mode: Mode, urls: string[]): Record<string, unknown>
  }
}

export interface ReportForm<Mode extends ReportMode> {
  mode: Ref<Mode>
  saving: Ref<boolean>
  save(): Promise<void>
}

export function useReportForm<Form extends object, Mode extends ReportMode>(
  setup: ReportFormSetup<Form, Mode>,
): ReportForm<Mode> {
  const { form, uploads } = setup
  const mode = ref(setup.initialMode) as Ref<Mode>
  const saving = ref(false)
  let draftSlot = ''
  let keepingDraft = false

  const draft = (urls: readonly string[] = uploads.urls()) => setup.draftOf(form, mode.value, urls)

  function restoreDraft(): void {
    const stored = loadDraft(draftSlot)
    if (stored) {
      const photos = setup.restoreDraft(form, stored, mode.value)
      if (photos.length) uploads.show(photos)
    }
    keepingDraft = true
  }

  onLoad((query) => {
    mode.value = setup.modeOf(query)
    draftSlot = draftKey(setup.name, setup.modeName(mode.value))
    const current = mode.value
    if (current.kind === 'add') {
      // A report the server refused after it waited offline comes back as this form's draft.
      const untouched = JSON.stringify(form)
      void takeBackRefused(draftSlot, draftSlot).finally(() => {
        // The look-up takes a moment: what the worker has typed meanwhile wins over a stored draft.
        if (JSON.stringify(form) === untouched) return restoreDraft()
        keepingDraft = true
        keepDraft(draftSlot, draft())
      })
    } else {
      loadReport(setup.stored.path, setup.stored.key, current.pk).then(
        (report) => {
          uploads.show(setup.stored.show(report))
          restoreDraft()
        },
        // The notice is shown; the form keeps its defaults and stays open for the worker.
        () => restoreDraft(),
      )
    }
  })

  watch([form, () => uploads.urls()], () => {
    if (keepingDraft) keepDraft(draftSlot, draft())
  })

  async function save(): Promise<void> {
    if (saving.value) return
    try {
      await setup.validate()
    } catch {
      return
    }
    saving.value = true
    try {
      if (uploads.uploading) {
        showLoading('图片上传中')
        await uploads.settled()
        hideLoading()
      }
      const urls = uploads.urls()
      const current = mode.value
      await saveReport(
        setup.save.path,
        setup.save.body(current, urls),
        current.kind === 'add' ? '已完成录入' : '已完成修改',
        () => {
          keepingDraft = false
          dropDraft(draftSlot)
        },
        {
          form: draftSlot,
          label: setup.label,
          photoField: setup.save.photoField,
          photoFiles: uploads.failedFiles(),
          draft: draft(urls),
        },
      )
    } finally {
      saving.value = false
    }
  }

  return { mode, saving, save }
}
