// One user action that sends a request (save, publish, submit, confirm...). Every action goes through
// here, so that none forgets the rules: taps while its request runs (or its question is open) are ignored;
// a refusal, a lost answer or an answer that cannot be used says so ("发生错误" or the server's msg) and
// gives the action back for another try, with what was typed left alone; an action that makes a record
// carries a key made once per intent, so a retry after a lost answer finds the record made the first time
// (the server answers a repeated key with it), and a lost answer is asked again once with the same key
// before the user is told.
import { platform } from '@/platform/platform'
import { request, isSessionRefusal } from './request'
import { translate } from './lang'
import { intentKey } from './intent-key'
import { useAppStore } from './store'

export interface ActionOptions<T> {
  url: string
  data?: Record<string, unknown>
  /** false: no busy indicator (the screen shows its own progress) */
  loading?: boolean
  /** a question asked first (OK and cancel): the request goes only after OK */
  ask?: string
  /** whether a status-200 answer is what was asked for (default: any answer with status 200) */
  accept?: (data: T) => boolean
  /** the action was done */
  ok: (data: T, msg: string) => void
  /** the text told on a refusal, in place of the server's msg (an action whose own text is fixed) */
  refusedText?: string
  /** the text told when no answer came (default "发生错误") */
  lostText?: string
  /** how the user is told: a message with OK (default for a refusal), a brief notice, or the screen's own way */
  tell?: 'alert' | 'toast' | ((text: string) => void)
  /** how a lost answer is told, where it differs (default: as `tell` says, else a brief notice) */
  tellLost?: 'alert' | 'toast' | ((text: string) => void)
  /** a refusal the screen answers itself (by its code): true, and nothing is said */
  ownRefusal?: (status: number, msg: string, code: number | string | undefined) => boolean
  /** after the user was told of a refusal: the screen puts its own state right */
  refused?: (msg: string, status: number, data: unknown, code: number | string | undefined) => void
  /** after the user was told that no answer came: the screen looks the result up (reloads what it shows) */
  lost?: () => void
  /** after any outcome */
  done?: () => void
  /**
   * The screen gives way once the action is done (a message, then back or on): the action stays taken,
   * so that a tap in between cannot ask for a second record.
   */
  leaves?: boolean
}

export interface ActionSetup {
  /**
   * The field the intent key travels in, for an action that makes a record; the key stays the same over
   * every retry until the action was done (or `renew` starts another intent).
   */
  intent?: string
}

function tellUser(how: ActionOptions<unknown>['tell'], text: string): void {
  if (typeof how === 'function') how(text)
  else if (how === 'toast') platform().ui.toast({ title: text, icon: 'none', duration: 2000 })
  else void platform().ui.modal({ content: text, showCancel: false })
}

/** One action of a screen; keep it in the screen's data (`saving: new Action()`) and draw `running` on its button. */
export class Action<T = any> {
  /** the request (or the question before it) is under way: taps do nothing */
  running = false
  /** the key of the intent under way; '' for an action that makes no record */
  key = ''
  /** the field the key travels in ('' for none) */
  readonly field: string
  /** what the key was made for: the address and fields of its intent */
  intentOf = ''

  constructor(setup: ActionSetup = {}) {
    this.field = setup.intent ?? ''
    if (this.field) this.key = intentKey()
  }

  /** A new intent: the next run carries a new key (a changed request is one by itself). */
  renew(): void { if (this.field) { this.key = intentKey(); this.intentOf = '' } }

  /**
   * Runs the action unless it is running already; false when the tap was ignored. With a key: the same
   * request again (a retry) carries the same key; a request for something else is another intent.
   */
  run(o: ActionOptions<T>): boolean {
    if (this.running) return false
    if (this.field) {
      const intent = o.url + '\n' + JSON.stringify(o.data ?? {})
      if (intent !== this.intentOf) { this.renew(); this.intentOf = intent }
    }
    this.running = true
    if (!o.ask) { send(this, o, true); return true }
    void platform().ui.modal({ content: o.ask, showCancel: true }).then((r) => {
      if (r.confirm) send(this, o, true)
      else this.running = false
    }, () => { this.running = false })
    return true
  }
}

/** One request of the action; a lost answer of an action with a key is asked again once. */
function send<T>(a: Action<T>, o: ActionOptions<T>, mayAskAgain: boolean): void {
  const data = a.field ? { ...o.data, [a.field]: a.key } : o.data
  const finish = (fn?: () => void, stay = false) => {
    a.running = stay
    try { fn?.() } catch (err) { console.error(err) }
    try { o.done?.() } catch (err) { console.error(err) }
  }
  request<T>({
    url: o.url,
    data,
    loading: o.loading,
    success: (d, status, msg, code) => {
      if (status === 200 && (!o.accept || o.accept(d))) {
        // done: the next tap is another intent
        a.renew()
        finish(() => o.ok(d, msg), !!o.leaves)
        return
      }
      if (isSessionRefusal(status, msg)) {
        // the frame ends a refused session; without one the sign-in opens now (the action needs a user)
        finish(() => { useAppStore().forceUserInfo(); o.refused?.(msg, status, d, code as number | string | undefined) })
        return
      }
      if (status !== 200 && o.ownRefusal?.(status, msg, code)) { finish(); return }
      const text = status === 200 ? translate('发生错误') : (o.refusedText ?? (typeof msg === 'string' && msg.trim() ? msg : translate('发生错误')))
      finish(() => { tellUser(o.tell, text); o.refused?.(msg, status, d, code as number | string | undefined) })
    },
    fail: () => {
      // with a key, asking again cannot make a second record: once, before the user hears of it
      if (a.field && mayAskAgain) { send(a, o, false); return }
      finish(() => { tellUser(o.tellLost ?? o.tell ?? 'toast', o.lostText ?? translate('发生错误')); o.lost?.() })
    },
  })
}
