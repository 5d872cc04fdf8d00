/** A continuous scan session's answer for one code: taken, or refused with the reason shown in the view. */
export type ScanVerdict = { ok: true } | { ok: false; message: string }

export type ScanJudge = (code: string) => ScanVerdict | Promise<ScanVerdict>
