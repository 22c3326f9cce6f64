import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserUi } from './browser'

const visibleMessage = () =>
  [...document.querySelectorAll('.van-dialog')].filter((d) => (d as HTMLElement).style.display !== 'none').map((d) => d.querySelector('.van-dialog__message')?.textContent)

async function press(which: 'confirm' | 'cancel') {
  const dialogs = [...document.querySelectorAll('.van-dialog')].filter((d) => (d as HTMLElement).style.display !== 'none')
  ;(dialogs.at(-1)!.querySelector(`.van-dialog__${which}`) as HTMLElement).click()
  await flushPromises()
}

describe('browser dialogs', () => {
  it('a dialog opened while another shows waits its turn, so both follow-ups run in order', async () => {
    const ui = browserUi()
    const order: string[] = []
    void ui.modal({ content: '第一', showCancel: true }).then((r) => order.push('first:' + r.confirm))
    void ui.modal({ content: '<b>第二</b>', showCancel: false }).then((r) => order.push('second:' + r.confirm))
    // the dialog's code loads with the first dialog
    await vi.waitFor(() => expect(visibleMessage()).toEqual(['第一']), { timeout: 10000 })
    await press('cancel')
    expect(order).toEqual(['first:false'])
    // server text shows as text, not as markup
    await vi.waitFor(() => expect(visibleMessage()).toEqual(['<b>第二</b>']), { timeout: 10000 })
    expect(document.querySelector('.van-dialog b')).toBeNull()
    await press('confirm')
    expect(order).toEqual(['first:false', 'second:true'])
  })
})
