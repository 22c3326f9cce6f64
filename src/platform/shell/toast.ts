// The notices of the browser platform, drawn without a component library so that none loads at launch.
// One notice at a time, as on the phone: a new toast takes the place of the one showing, the busy
// indicator included.
import type { ToastOptions } from '../ports'
import './toast.css'

let layer: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | null = null
let busy = false

function clear() {
  if (timer) { clearTimeout(timer); timer = null }
  layer?.remove()
  layer = null
  busy = false
}

function show(build: (box: HTMLElement) => void, blocking: boolean, extra: string[], layerClass = '') {
  clear()
  layer = document.createElement('div')
  layer.className = 'mall-toast-layer' + (blocking ? ' blocking' : '') + (layerClass ? ' ' + layerClass : '')
  const box = document.createElement('div')
  box.className = ['mall-toast', ...extra].join(' ')
  box.setAttribute('role', 'alert')
  build(box)
  layer.appendChild(box)
  document.body.appendChild(layer)
}

export function showToast(opts: ToastOptions) {
  const mark = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : ''
  show((box) => {
    if (mark === 'loading') box.appendChild(Object.assign(document.createElement('span'), { className: 'mall-spinner' }))
    else if (mark) box.appendChild(Object.assign(document.createElement('span'), { className: 'mall-toast-mark ' + mark }))
    // server texts stay plain text
    box.appendChild(Object.assign(document.createElement('div'), { className: 'mall-toast-text', textContent: opts.title }))
  }, false, [opts.position ?? 'middle', ...(mark ? ['with-icon'] : [])])
  const duration = opts.duration ?? 1500
  if (duration > 0) timer = setTimeout(clear, duration)
}

/**
 * The busy indicator: a spinner over a layer that keeps taps off the screen until it is hidden. The
 * title bar stays clear of the layer, so its back button still leaves a screen that waits.
 */
export function setBusy(visible: boolean) {
  if (visible && !busy) {
    show((box) => box.appendChild(Object.assign(document.createElement('span'), { className: 'mall-spinner' })), true, ['middle', 'busy'], 'busy-layer')
    busy = true
  } else if (!visible && busy) clear()
}
