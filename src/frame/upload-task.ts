// One upload as its tile shows it: how far it has gone, and a way to stop it. Keep one in the screen's
// data per tile and hand it to the upload helper (`task`); src/components/upload-progress.vue draws it.
export class UploadTask {
  /** sent so far, 0 to 100 (100 only once the server has answered) */
  percent = 0
  running = false
  /** ends the upload under way (the helper's; screens call cancel) */
  ctl: AbortController | null = null

  /** The helper starts it; the signal ends the upload when the user cancels. */
  start(): AbortSignal {
    this.ctl = new AbortController()
    this.running = true
    this.percent = 0
    return this.ctl.signal
  }

  progress(sent: number, total: number): void {
    if (!this.running || !(total > 0)) return
    // the last percent waits for the server's answer
    this.percent = Math.min(99, Math.max(this.percent, Math.floor((sent * 100) / total)))
  }

  finish(): void {
    this.running = false
    this.percent = 0
    this.ctl = null
  }

  /** The user stops it: the upload ends, nothing is kept and nothing is said. */
  cancel(): void { this.ctl?.abort() }
}
