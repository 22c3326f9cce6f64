// What the phone-binding and login-password forms share: the dialling code, the number box, the code box
// and the check-code button with its wait. The wait is the sign-in screens' own (CodeSender).
import { defineComponent } from 'vue'
import { $, tel } from '@/frame'
import { COUNTRIES } from '@/components/w-input.vue'
import { CodeSender } from '@/pagesub/login/codes'

/** A check code as the server sends it: 4 to 6 digits. */
export const isCheckCode = (v: unknown) => /^\d{4,6}$/.test(String(v ?? ''))

/** "+86" of a stored dialling code ("86", "+86" or nothing). */
export const intlOf = (v: unknown) => '+' + (String(v ?? '').replace(/^\+/, '').trim() || COUNTRIES[0].code)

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
    /** Asks for a code to the number; the button's wait starts with it. */
    sendmessage(mobile?: string) {
      if (!this.isSend) return
      if (mobile === undefined && !this.isPhone) { $.showToast({ title: this.__('手机号不正确'), icon: 'none' }); return }
      this.sender.send(1, mobile ?? this.user_intl + this.Phone)
    },
  },
})
