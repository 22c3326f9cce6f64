// The audio recorder over the browser's MediaRecorder. Browsers do not record mp3: the clip comes in the
// browser's own format (webm or ogg with opus), which the upload takes as it is.
import type { AudioRecorder } from './ports'
import { localUrl } from './local-files'

export function browserRecorder(): AudioRecorder {
  let startCb: () => void = () => {}
  let stopCb: (res: { tempFilePath: string }) => void = () => {}
  let errorCb: (err: Error) => void = () => {}
  let rec: MediaRecorder | null = null
  let stream: MediaStream | null = null
  /** asked to start, waiting for the microphone */
  let opening = false
  /** a stop asked for while the microphone was still opening */
  let stopSoon = false
  const release = () => { stream?.getTracks().forEach((t) => t.stop()); stream = null; rec = null }
  const fail = (e: unknown) => { opening = false; stopSoon = false; release(); errorCb(e instanceof Error ? e : new Error(String(e))) }
  return {
    start() {
      if (rec || opening) return
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') { fail(new Error('no recorder')); return }
      opening = true
      stopSoon = false
      navigator.mediaDevices.getUserMedia({ audio: true }).then((s) => {
        opening = false
        stream = s
        const chunks: Blob[] = []
        const r = new MediaRecorder(s)
        rec = r
        r.ondataavailable = (e) => { if (e.data.size) chunks.push(e.data) }
        r.onstart = () => { startCb(); if (stopSoon) { stopSoon = false; r.stop() } }
        r.onstop = () => {
          const clip = new Blob(chunks, { type: (r.mimeType || 'audio/webm').split(';')[0] })
          release()
          stopCb({ tempFilePath: localUrl(clip) })
        }
        r.onerror = () => fail(new Error('recording failed'))
        r.start()
      }, fail)
    },
    stop() {
      if (opening) { stopSoon = true; return }
      if (rec && rec.state !== 'inactive') rec.stop()
    },
    onStart(cb) { startCb = cb },
    onStop(cb) { stopCb = cb },
    onError(cb) { errorCb = cb },
  }
}
