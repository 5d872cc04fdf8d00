/**
 * The password change: the form's rules, and the call, which the dialog waits for. The passwords live only
 * in the open form and in the sealed request; nothing stores or logs them.
 */
import { get } from '@/common/free-lib/request'

export const updatePasswordPath = '/user/updatepwd'

export interface PasswordForm {
  oldpwd: string
  newpwd: string
  againpwd: string
}

export const emptyForm = (): PasswordForm => ({ oldpwd: '', newpwd: '', againpwd: '' })

export type FormProblem = 'empty' | 'mismatch'

/** Any empty field first, then the two new passwords compared exactly. */
export function checkPasswordForm(form: PasswordForm): FormProblem | null {
  if (form.oldpwd === '' || form.newpwd === '' || form.againpwd === '') return 'empty'
  if (form.newpwd !== form.againpwd) return 'mismatch'
  return null
}

export function sendPasswordChange(pkUser: string, form: PasswordForm): Promise<unknown> {
  return get(updatePasswordPath, { pkUser, oldpwd: form.oldpwd, newpwd: form.newpwd })
}
