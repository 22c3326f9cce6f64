/*
 * Calls the notice functions before their drawing code has loaded, then again afterwards. The
 * order matters: once loaded, the code stays loaded, so the waiting calls must come first.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearToast, setBusy, showToast } from './toast'

describe('notices before their code has come', () => {
  it('run in their order once it is in: a toast asked meanwhile shows, a busy layer shown and hidden meanwhile is gone', async () => {
    clearToast() // nothing was shown: nothing to hide
    setBusy(true)
    showToast({ title: '已保存', duration: 0 })
    setBusy(false)
    // The calls are only queued so far; the import settles later, hence the polling below.
    expect(document.querySelector('.mall-toast')).toBeNull()
    await vi.waitFor(() => expect(document.querySelector('.mall-toast-text')?.textContent).toBe('已保存'))
    expect(document.querySelector('.busy-layer')).toBeNull()
    // once in, a notice shows at once
    showToast({ title: '已删除', duration: 0 })
    expect(document.querySelector('.mall-toast-text')?.textContent).toBe('已删除')
    clearToast()
    expect(document.querySelector('.mall-toast')).toBeNull()
  })
})
