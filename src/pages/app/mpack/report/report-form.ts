/**
 * The form machine of every report kind: the mode read from the screen's address; the record it edits; the
 * draft kept in storage while the worker types; the stored report a view opens with; and the save, which
 * waits for photo uploads and goes through the offline queue, dropping the draft once the report is sent or
 * kept. A new report takes its draft back at once (unless the worker typed first). A stored report shows what
 * is stored: an unsaved change is only offered (`pendingDraft`), to restore or to discard.
 */
import { computed, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import { hideLoading, onLoad, onUnload, showLoading } from '@/kit'
import { currentMessages } from '@/i18n'
import { RequestFailure } from '@/common/free-lib/request'
import { wasAnswered } from '@/common/free-lib/reply'
import { tabCopyMark } from '@/common/tab-copies'
import { draftKey, dropDraft, keepDraft, loadDraft } from './drafts'
import type { PhotoUploads } from './photo-uploads'
import { loadReport, saveReport, takeBack, type TakenReport } from './save-report'
import { noteSaved } from './saved-reports'
import { releaseOpened } from '@/common/offline-queue'
import type { FormRecord, ReportKind, ReportMode, Variant } from './kind'
import type { Option } from './plants'
import {
  addBody,
  changeBody,
  draftDiffers,
  draftOf,
  modeName,
  modeQuery,
  newForm,
  readStored,
  restoreDraft as putBack,
} from './report-rules'

export interface ReportFormSetup {
  kind: ReportKind
  realname: string
  pkUser: () => string
  plants: () => readonly Option[]
  uploads: PhotoUploads
  /** Checks the fields; rejects when one is wrong (the form shows why). */
  validate(): Promise<unknown> | undefined
  /** Tells the worker which field is wrong first (`name` is its member), and takes them to it. */
  showRefusal(first: FieldRefusal): void
}

/** A field the form refused, as the form's check reports it. */
export interface FieldRefusal {
  name: string
  message: string
}

/** The first refused field of a failed check; the check reports them in form order. */
export function firstRefusal(errors: unknown): FieldRefusal | null {
  const first: unknown = Array.isArray(errors) ? errors[0] : errors
  if (typeof first !== 'object' || first === null) return null
  const { name, message } = first as { name?: unknown; message?: unknown }
  return typeof name === 'string' ? { name, message: typeof message === 'string' ? message : '' } : null
}

export function useReportForm({
  kind,
  realname,
  pkUser,
  plants,
  uploads,
  validate,
  showRefusal,
}: ReportFormSetup) {
  const form = reactive<FormRecord>(newForm(kind, realname))
  const mode = ref<ReportMode>({ kind: 'add', addType: null })
  const storedVariant = ref<Variant | null>(null)
  /** A stored report has loaded: its locked fields stay as stored. */
  const stored = ref(false)
  const saving = ref(false)
  const pendingDraft = shallowRef<Record<string, unknown> | null>(null)
  /** A stored report that only the server has, asked for offline. */
  const unavailable = ref(false)
  const copyMark = tabCopyMark('report')
  let draftSlot = ''
  let keepingDraft = false
  /** A kept report opened from a waiting list: held for this form until it sends it or closes. */
  let held: string | undefined
  /** A stored report's values as a draft would hold them: typing back to them is no change to keep. */
  let storedBaseline = ''

  const variant = computed<Variant | null>(() =>
    mode.value.kind === 'add' ? mode.value.addType : storedVariant.value,
  )
  const draft = (urls: readonly string[] = uploads.urls()) => draftOf(kind, form, mode.value, urls)

  function takeDraftBack(taken: TakenReport | null): void {
    held = taken?.held
    const kept = loadDraft(draftSlot)
    if (kept) {
      const photos = putBack(kind, form, kept, mode.value)
      if (taken?.tiles.length) uploads.restore(taken.tiles)
      else if (photos.length) uploads.show(photos)
    }
    keepingDraft = true
  }

  /** A change that came back from the queue goes on the stored report at once, as a new report's draft does. */
  function takeChangeBack(taken: TakenReport | null): void {
    held = taken?.held
    if (!taken?.draft) return offerDraft()
    putBack(kind, form, taken.draft, mode.value)
    keepingDraft = true
  }

  function offerDraft(): void {
    const kept = loadDraft(draftSlot)
    storedBaseline = JSON.stringify(draft())
    if (kept && draftDiffers(kind, form, kept, mode.value)) pendingDraft.value = kept
    else if (kept) dropDraft(draftSlot)
    keepingDraft = true
  }

  onLoad((query) => {
    mode.value = kind.form.modeOf(query)
    draftSlot = draftKey(kind.name, modeName(mode.value))
    const current = mode.value
    if (current.kind === 'add') {
      // A report opened from a waiting list, or refused by the server after it waited offline, comes back as
      // this form's draft.
      const untouched = JSON.stringify(form)
      void takeBack(draftSlot, draftSlot)
        .catch(() => null)
        .then((taken) => {
          // The look-up takes a moment: what the worker has typed meanwhile wins over a stored draft.
          if (JSON.stringify(form) === untouched) return takeDraftBack(taken)
          keepingDraft = true
          keepDraft(draftSlot, draft())
        })
    } else {
      loadReport(kind.paths.queryOne, kind.keyField, current.pk).then(
        ({ report, copiedAt }) => {
          copyMark.drawn('report', copiedAt)
          const read = readStored(kind, report, form)
          Object.assign(form, read.form)
          storedVariant.value = read.variant
          stored.value = true
          uploads.show(read.photos)
          storedBaseline = JSON.stringify(draft())
          // A change opened from a waiting list, or refused after it waited, comes back onto the report.
          return takeBack(draftSlot, draftSlot).then(takeChangeBack, () => offerDraft())
        },
        // The notice is shown; the form keeps its defaults and stays open for the worker. Offline, with the
        // report never opened here before, only the server has it: the screen says so and offers no change.
        (error: unknown) => {
          unavailable.value = error instanceof RequestFailure && !wasAnswered(error)
          offerDraft()
        },
      )
    }
  })
  onUnload(() => {
    uploads.release()
    // Opened from a waiting list and left unsent: it waits again, as it was.
    if (held !== undefined) releaseOpened(held)
  })

  watch([form, () => uploads.urls()], () => {
    if (!keepingDraft) return
    const now = draft()
    // In a stored report only a real change is kept; an offered draft stays until the worker decides.
    if (mode.value.kind === 'view' && JSON.stringify(now) === storedBaseline) {
      if (!pendingDraft.value) dropDraft(draftSlot)
      return
    }
    keepDraft(draftSlot, now)
  })

  /** Puts the offered draft on the form. */
  function restorePending(): void {
    const kept = pendingDraft.value
    pendingDraft.value = null
    if (kept) putBack(kind, form, kept, mode.value)
  }

  /** Forgets the offered draft; the form keeps the stored values. */
  function discardPending(): void {
    pendingDraft.value = null
    if (JSON.stringify(draft()) === storedBaseline) dropDraft(draftSlot)
    else keepDraft(draftSlot, draft())
  }

  async function save(): Promise<void> {
    if (saving.value || unavailable.value) return
    try {
      await validate()
    } catch (errors) {
      const first = firstRefusal(errors)
      if (first) showRefusal(first)
      return
    }
    saving.value = true
    try {
      if (uploads.uploading) {
        showLoading(currentMessages().report.uploadingPhotos)
        await uploads.settled()
        hideLoading()
      }
      const urls = uploads.urls()
      const current = mode.value
      const context = { pkUser: pkUser(), urls, plants: plants() }
      await saveReport(
        kind.paths.save,
        current.kind === 'add'
          ? addBody(kind, form, current.addType, context)
          : changeBody(kind, form, storedVariant.value, current.pk, context),
        current.kind === 'add' ? currentMessages().report.added : currentMessages().report.changed,
        (sent) => {
          keepingDraft = false
          pendingDraft.value = null
          dropDraft(draftSlot)
          // The list below shows it on its return; one kept offline is among the waiting submits instead.
          if (sent) noteSaved(kind.name)
          // The held report has been sent or kept in its new form.
          held = undefined
        },
        {
          form: draftSlot,
          label: kind.label,
          photoField: kind.photoField,
          photoFiles: uploads.failedFiles(),
          photoOrder: uploads.order(),
          draft: draft(urls),
          open: { route: kind.formRoute, query: modeQuery(current) },
          ...(held === undefined ? {} : { replaces: held }),
        },
      )
    } finally {
      saving.value = false
    }
  }

  return {
    form,
    mode: mode as Ref<ReportMode>,
    variant,
    storedVariant,
    stored,
    saving,
    pendingDraft,
    unavailable,
    copyMark: copyMark.text,
    restorePending,
    discardPending,
    save,
  }
}
