// What the phone-binding and login-password forms share: the dialling code, the number box, the code box,
// the check-code button with its wait, and the save that spends the code. The wait is the sign-in
// screens' own (CodeSender).
import { defineComponent } from 'vue'
import { $, tel, type Action } from '@/frame'
import { savedAndBack } from './saved-and-back'
import { COUNTRIES } from '@/components/w-input.vue'
import { CodeSender } from '@/pagesub/login/codes'

/** A check code as the server sends it: 4 to 6 digits. */
export const isCheckCode = (v: unknown) => /^\d{4,6}$/.test(String(v ?? ''))

/** "+86" of a stored dialling code ("86", "+86" or nothing). */
export const intlOf = (v: unknown) => '+' + (String(v ?? '').replace(/^\+/, '').trim() || COUNTRIES[0].code)

export interface SaveWithCode {
  action: Action
  url: string
  /** the fields, read once the form passed its checks */
  data: () => Record<string, unknown>
  /** what else the form misses (checked after the number, before the code); '' for nothing */
  check?: () => string
  /** said when the server says nothing */
  doneText: string
  /** refused: the form puts its own state right (after the code was cleared) */
  refused?: (code: number | string | undefined) => void
  /** saved: the form clears what it holds besides the code */
  done?: () => void
}

export const phoneForm = defineComponent({
  data() {
    return {
      user_intl: intlOf(''),
      Phone: '',
      langLists: COUNTRIES,
      mode_index: 0,
      Code: '',
      isPhone: false,
      isCode: false,
      sender: new CodeSender(),
    }
  },
  computed: {
    /** the check-code button sends only while no wait runs */
    isSend(): boolean { return this.sender.wait <= 0 },
    btntext(): string { return this.isSend ? this.__('获取验证码') : this.sender.wait + ' s' },
  },
  unmounted() { this.sender.stop() },
  methods: {
    onIntlChange(code: string) {
      this.user_intl = intlOf(code)
      const i = COUNTRIES.findIndex((c) => '+' + c.code === this.user_intl)
      this.mode_index = i < 0 ? 0 : i
      this.isPhone = tel(this.Phone, this.user_intl)
    },
    inputphone(text: string) {
      this.Phone = String(text ?? '').replace(/\D/g, '').slice(0, 11)
      this.isPhone = tel(this.Phone, this.user_intl)
    },
    inputcode(text: string) {
      this.Code = String(text ?? '').replace(/\D/g, '').slice(0, 6)
      this.isCode = isCheckCode(this.Code)
    },
    /**
     * Saves the form with its check code: the number, the form's own fields and the code are checked
     * first; the code is used up whatever the answer; once saved the member record is read again and
     * the form goes back.
     */
    saveWithCode(o: SaveWithCode) {
      if (o.action.running) return
      const need = !this.isPhone ? '手机号不正确' : o.check?.() || (!this.isCode ? '请输入验证码' : '')
      if (need) { $.showToast({ title: this.__(need), icon: 'none' }); return }
      const usedUp = () => { this.Code = ''; this.isCode = false }
      o.action.run({
        url: o.url,
        data: o.data(),
        refused: (_msg, _status, _d, code) => { usedUp(); o.refused?.(code) },
        ok: (_d, msg) => {
          usedUp()
          this.sender.stop()
          o.done?.()
          savedAndBack(msg, o.doneText)
        },
      })
    },
    /** Asks for a code to the number; the button's wait starts with it. */
    sendmessage(mobile?: string) {
      if (!this.isSend) return
      if (mobile === undefined && !this.isPhone) { $.showToast({ title: this.__('手机号不正确'), icon: 'none' }); return }
      this.sender.send(1, mobile ?? this.user_intl + this.Phone)
    },
  },
})
