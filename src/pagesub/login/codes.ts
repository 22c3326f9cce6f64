// Asking the server for a check code, with the wait before another may be asked. A tap during the wait
// sends nothing; a refused or unanswered request says so and ends the wait at once so that the user can retry.
import { Action, Config } from '@/frame'

export const CODE_WAIT = 60

export class CodeSender {
  wait = 0
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(private seconds = CODE_WAIT) {}

  get blocked(): boolean { return this.wait > 0 }

  /**
   * kind 1: a mobile number (dialling code in front), kind 2: an e-mail address. False: nothing sent.
   * `ended` runs once the user was told the code did not go (the screen puts its code row right).
   */
  send(kind: 1 | 2, target: string, ended?: () => void): boolean {
    if (this.blocked) return false
    this.start()
    const stop = () => { this.stop(); ended?.() }
    new Action().run({
      url: kind === 2 ? Config.URL.account.get_email_checkcode : Config.URL.account.get_mobile_checkcode,
      data: kind === 2 ? { email: target } : { mobile: target },
      loading: false,
      ok: () => {},
      refused: stop,
      lost: stop,
    })
    return true
  }

  start(): void {
    this.stop()
    this.wait = this.seconds
    this.timer = setInterval(() => {
      if (this.wait > 0) this.wait--
      if (this.wait <= 0) this.stop()
    }, 1000)
  }

  stop(): void {
    if (this.timer) { clearInterval(this.timer); this.timer = null }
    this.wait = 0
  }
}
