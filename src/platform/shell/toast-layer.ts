// The notices of the browser platform, drawn without a component library. They come after the launch,
// through ./toast.
// One toast at a time, as on the phone: a new toast takes the place of the one showing. The busy
// indicator has a layer of its own that keeps taps off the screen; while a toast shows, the toast
// takes the spinner's place and runs its full time, so a reload that follows an action's message
// does not wipe the message away. While a dialog is open a toast moves up, clear of its buttons.
import type { ToastOptions } from '../ports'
import './toast.css'

let toastLayer: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | null = null
let busyLayer: HTMLElement | null = null
let dialogs = 0

function layer(className: string, box: HTMLElement): HTMLElement {
  const el = document.createElement('div')
  el.className = className
  el.appendChild(box)
  document.body.appendChild(el)
  return el
}

export function clearToast() {
  if (timer) { clearTimeout(timer); timer = null }
  toastLayer?.remove()
  toastLayer = null
  busyLayer?.classList.remove('quiet')
}

export function showToast(opts: ToastOptions) {
  clearToast()
  const mark = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : ''
  const box = document.createElement('div')
  box.className = ['mall-toast', opts.position ?? 'middle', ...(mark ? ['with-icon'] : [])].join(' ')
  box.setAttribute('role', 'alert')
  if (mark === 'loading') box.appendChild(Object.assign(document.createElement('span'), { className: 'mall-spinner' }))
  else if (mark) box.appendChild(Object.assign(document.createElement('span'), { className: 'mall-toast-mark ' + mark }))
  // server texts stay plain text
  box.appendChild(Object.assign(document.createElement('div'), { className: 'mall-toast-text', textContent: opts.title }))
  toastLayer = layer('mall-toast-layer' + (dialogs > 0 ? ' over-dialog' : ''), box)
  busyLayer?.classList.add('quiet')
  const duration = opts.duration ?? 1500
  if (duration > 0) timer = setTimeout(clearToast, duration)
}

/** The busy indicator: a spinner over a layer that keeps taps off the screen until it is hidden. */
export function setBusy(visible: boolean) {
  if (visible && !busyLayer) {
    const box = document.createElement('div')
    box.className = 'mall-toast middle busy'
    box.appendChild(Object.assign(document.createElement('span'), { className: 'mall-spinner' }))
    // the title bar stays clear of the layer, so its back button still leaves a screen that waits
    busyLayer = layer('mall-toast-layer blocking busy-layer' + (toastLayer ? ' quiet' : ''), box)
  } else if (!visible && busyLayer) {
    busyLayer.remove()
    busyLayer = null
  }
}

/** A dialog opened (+1) or closed (-1): a toast shown meanwhile keeps clear of its buttons. */
export function noteDialog(delta: 1 | -1) {
  dialogs = Math.max(0, dialogs + delta)
  toastLayer?.classList.toggle('over-dialog', dialogs > 0)
}
