/*
 * Runs the mending of ready-made popups against two kinds of markup. Hand-written HTML pins down
 * single rules: which masks, dialogs and pictures get a name and which keep their own. Real Popup,
 * Picker and Cascader components then show that the mending keeps up when the library draws again.
 * Those tests mount into the document, start keepMended on the drawn box, change something, let
 * the observer run, and call stop before unmounting.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Popup, Picker, Cascader } from 'vant'
import { mendPopup, keepMended } from './vendor-aria'

// Boxes added by html() stay in the page until removed here. A leftover would be found first by
// the later document-wide lookups, such as the one for .van-popup.
afterEach(() => { document.body.innerHTML = '' })

const html = (s: string) => {
  const box = document.createElement('div')
  box.innerHTML = s
  // The box must hang in the document, because an aria-labelledby id is looked up with
  // document.getElementById; in a detached box the pointer to "t" would count as dead and be
  // removed.
  document.body.appendChild(box)
  return box
}

describe('what the ready-made popups draw, mended for screen readers', () => {
  it('names a mask that closes its popup, and leaves a mask that does not (or one named already) alone', () => {
    // One mask per case: a button without a name gets 关闭, a mask without the button role stays
    // unnamed, and a button already called 取消 keeps that.
    const box = html('<div class="van-overlay" role="button" tabindex="0"></div><div class="van-overlay"></div><div class="van-overlay" role="button" aria-label="取消"></div>')
    mendPopup(box, '关闭')
    expect([...box.querySelectorAll('.van-overlay')].map((m) => m.getAttribute('aria-label'))).toEqual(['关闭', null, '取消'])
  })

  it.each([
    ['a dialog pointing at no element takes its shown title', '<div role="dialog" aria-labelledby="确定删除吗？"><div class="van-dialog__header">提示</div><div class="van-dialog__message">确定删除吗？</div></div>', '提示', null],
    ['a dialog with a message alone is named by it', '<div role="dialog" aria-labelledby="确定删除吗？"><div class="van-dialog__message">确定删除吗？</div></div>', '确定删除吗？', null],
    ['a picker in a popup is named by the picker\'s title', '<div role="dialog"><div class="van-picker__title">选择银行</div></div>', '选择银行', null],
    ['a name given where the popup is drawn is kept', '<div role="dialog" aria-label="所在地区"><div class="van-picker__title">x</div></div>', '所在地区', null],
    ['a pointer at a real element is kept', '<span id="t">标题</span><div role="dialog" aria-labelledby="t"></div>', null, 't'],
  ])('%s', (_case, markup, label, labelledby) => {
    const box = html(markup)
    mendPopup(box, '关闭')
    const d = box.querySelector('[role="dialog"]')!
    expect(d.getAttribute('aria-label')).toBe(label)
    // In the first two cases the pointer is the message text, which is no element's id, so it is
    // removed and null is left. Where header and message are both shown, the header wins because
    // it comes first in the markup.
    expect(d.getAttribute('aria-labelledby')).toBe(labelledby)
  })

  it('numbers the picture viewer\'s pictures', () => {
    const box = html('<div class="van-image-preview"><img src="a.svg"><img src="b.svg"><img src="c.svg" alt="封面"></div>')
    mendPopup(box, '关闭')
    // A picture with its own alt still counts towards the position and the total, hence 1/3 and
    // 2/3 rather than 1/2 and 2/2.
    expect([...box.querySelectorAll('img')].map((i) => i.alt)).toEqual(['1/3', '2/3', '封面'])
  })

  it('takes the list role off a real picker\'s columns in a real popup, also for columns drawn later', async () => {
    const columns = ref([[{ text: '甲', value: 1 }]])
    const two = ref(false)
    const w = mount(defineComponent({
      setup: () => () => h(Popup, { show: true, teleport: undefined }, () => [
        h(Picker, { columns: columns.value }),
        two.value ? h(Picker, { columns: columns.value }) : null,
      ]),
    }), { attachTo: document.body })
    await nextTick()
    const popup = document.querySelector('.van-popup')!
    // (the test renderer wraps each in a transition element: the mask is no sibling here)
    const stop = keepMended(popup, '关闭', document.querySelector('.van-overlay'))
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')
    expect(popup.querySelector('ul')!.getAttribute('role')).toBe('presentation')
    two.value = true
    await nextTick()
    // nextTick draws the second picker, but the observer's callback runs separately after the
    // change; a turn of the timer makes sure it has mended the new column.
    await new Promise((r) => setTimeout(r))
    expect([...popup.querySelectorAll('ul')].map((u) => u.getAttribute('role'))).toEqual(['presentation', 'presentation'])
    stop()
    w.unmount()
  })

  it('gives a real cascader\'s options and close icon a Tab stop that Enter taps, also after a choice draws them anew', async () => {
    const picked: unknown[] = []
    const options = [{ text: '食品', value: 1, children: [{ text: '水果', value: 11 }] }, { text: '服饰', value: 2 }]
    const w = mount(defineComponent({
      setup: () => () => h(Cascader, { options, closeable: true, onChange: (e: { value: unknown }) => picked.push(e.value) }),
    }), { attachTo: document.body })
    await nextTick()
    // the tabs draw their panes a moment later
    await new Promise((r) => setTimeout(r, 50))
    const box = document.querySelector('.van-cascader')!
    const stop = keepMended(box, '关闭')
    const optionsNow = () => [...box.querySelectorAll<HTMLElement>('.van-cascader__option')]
    // Only the first level is drawn so far, 食品 and 服饰, so two Tab stops are expected; 水果 appears
    // once its parent is chosen.
    expect(optionsNow().map((o) => o.tabIndex)).toEqual([0, 0])
    const x = box.querySelector<HTMLElement>('.van-cascader__close-icon')!
    expect([x.tabIndex, x.getAttribute('role'), x.getAttribute('aria-label')]).toEqual([0, 'button', '关闭'])
    // The key press reaches the listener that the mending put on the option. The value 1 arrives
    // in picked only if that press is turned into a tap that the cascader takes as a choice.
    optionsNow()[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await nextTick()
    await new Promise((r) => setTimeout(r))
    expect(picked).toEqual([1])
    // Choosing redraws the options' tabindex, which the observer watches along with added
    // elements. Mending sets a Tab stop only where it is below 0, so its own changes do not keep
    // setting it off.
    expect(optionsNow().every((o) => o.tabIndex === 0)).toBe(true)
    stop()
    w.unmount()
  })
})
