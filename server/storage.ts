/**
 * Faults of the data folder, told apart so the portal can name them plainly: at start-up as one line that
 * names the folder and the cause, while running as the answer "存储空间不足" to a write on a full disk.
 */
import { dirname, resolve } from 'node:path'

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
    ? error.code
    : ''
}

/** A write that failed because the disk (or the user's quota on it) is full. */
export function isStorageFull(error: unknown): boolean {
  return ['ENOSPC', 'EDQUOT', 'SQLITE_FULL'].includes(codeOf(error))
}

/** A start-up failure of the data folder, with the one line the operator reads. */
export class DataFolderError extends Error {
  override name = 'DataFolderError'
}

const causes: ReadonlyArray<[codes: string[], cause: string]> = [
  [
    ['SQLITE_BUSY', 'SQLITE_LOCKED'],
    'is in use by another portal; stop that one first, or give this one another DATA_DIR',
  ],
  [['ENOSPC', 'EDQUOT', 'SQLITE_FULL'], 'is full; free some space on its disk'],
  [
    ['EACCES', 'EPERM', 'EROFS', 'SQLITE_READONLY', 'SQLITE_PERM'],
    'is read-only for this user; give it write access, or another DATA_DIR',
  ],
  // What SQLite reports when it cannot lock or write an existing database, as on a read-only file or mount.
  [
    ['SQLITE_IOERR'],
    'cannot be locked or written, as when its database file or disk is read-only; give it write access, or another DATA_DIR',
  ],
  [
    ['ENOENT', 'ENOTDIR', 'SQLITE_CANTOPEN'],
    'is missing and cannot be made; check DATA_DIR and its parent folders',
  ],
]

/** The data folder fault of a start-up error, or the error itself when it is none. */
export function dataFolderFault(error: unknown, folder: string): unknown {
  const code = codeOf(error)
  const found = causes.find(([codes]) => codes.some((known) => code.startsWith(known)))
  if (!found) return error
  return new DataFolderError(`The data folder ${resolve(folder)} ${found[1]} (${code}).`, { cause: error })
}

/** The folder of a database file. */
export const folderOf = (file: string) => dirname(resolve(file))
