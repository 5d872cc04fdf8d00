/** Storage keys of the packaging screens: the return list and the report drafts, one per form and mode. */
export const mpackStorageKeys = {
  returnLabels: 'mpack_back_labels',
  /** Followed by the form and its mode, e.g. "mpack_draft_pinHole_add0". */
  draftPrefix: 'mpack_draft_',
} as const
