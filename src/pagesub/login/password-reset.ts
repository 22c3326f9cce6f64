// What the two password forms (recovery from the sign-in screen, and the reset form) share: taking the
// code from the code dialog, and the reset itself once a code is there.
import { $, Action, Config } from '@/frame'

export interface ResetForm {
  channel_verify_code: string
  user_password: string
  showCodeDialog: boolean
  sender: { stop(): void }
  requestCode(): void
}

/** The dialog's code: four digits close the dialog and submit. */
export function takeDialogCode(vm: ResetForm, code: unknown, submit: () => void): void {
  vm.channel_verify_code = String(code ?? '')
  if (vm.channel_verify_code.length === 4) {
    vm.showCodeDialog = false
    submit()
  }
}

/**
 * The reset: without a typed code a code is asked for and taken in the dialog; with one the new password
 * is sent. A refusal takes the code as the wrong field (the next try asks for a new one) and keeps the
 * rest; an accepted reset forgets the password typed and leaves the form.
 */
export function sendReset(vm: ResetForm, action: Action, o: { bind_type: number; user_account: string; loading?: boolean; done(): void; leave(): void }): void {
  if (String(vm.channel_verify_code).length !== 4) {
    vm.requestCode()
    vm.showCodeDialog = true
    return
  }
  action.run({
    url: Config.URL.account.find_password,
    loading: o.loading,
    data: { bind_type: o.bind_type, user_account: o.user_account, verify_code: vm.channel_verify_code, user_password: vm.user_password },
    refused: () => { vm.channel_verify_code = '' },
    ok: (_d, msg) => {
      vm.user_password = ''
      o.done()
      vm.sender.stop()
      $.showToast({ title: msg, icon: 'success' })
      o.leave()
    },
  })
}
