/*
 * Exercises the form for a withdrawal account: loading, choosing a bank, checking, saving and the
 * way back to the account list. The app starts on the list, whose requests are awaited and then
 * cleared from the log, so what is counted afterwards belongs to the form. Input goes through the
 * real boxes, while the bank is chosen through the form component's own handler. Answers come from
 * the sandbox unless a test serves its own.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, TestPlatform, type TestApp } from '@/platform/testing'
import { until, serve, answer, text } from '@/seller/testing'
import { wallet } from '../../../sandbox/handlers/wallet'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const FORM = 'member/cash/bankcard-add'
const el = () => app!.el(FORM)
/**
 * The form is a child component of the screen, so its state is reached through the screen's ref.
 */
const vm = () => app!.vm(FORM).$refs.form
const type = (sel: string, value: string) => {
  const i = el().querySelector(sel) as HTMLInputElement
  i.value = value
  i.dispatchEvent(new Event('input'))
}
/**
 * Adds come first and edits after them, whatever order they were sent in; use this for counts and
 * contents, not for timing.
 */
const saves = () => [...app!.platform.reqs('Pay', 'add_user_bank'), ...app!.platform.reqs('Pay', 'edit_user_bank')]
/**
 * Keeps the order of sending, which the tests rely on to show that the banks are asked for before
 * the account.
 */
const loads = () => app!.platform.requests.filter((r) => r.met === 'list_user_bank' || r.met === 'get_user_bank').map((r) => [r.met, r.fields.id])

async function open(query = '', table?: Parameters<typeof serve>[1]) {
  app = await mountApp({ signIn: 'buyer', start: '/member/cash/bankcard-list' })
  // The served answers are put in place before the form opens, so its first requests already meet
  // them.
  if (table) serve(app, table)
  await until(() => app!.platform.reqs('Pay', 'list_user_bank').length === 1)
  // The list screen sends list_user_bank as well; without clearing the log, its request would be
  // counted as one of the form's.
  app.platform.requests.length = 0
  await app.open('/' + FORM + query)
  await until(() => app!.platform.reqs('Pay', 'get_user_bank').length === 1, 'account asked')
}
const fill = () => { type('.ba-name', '张三'); type('.ba-code', '6225880012345678') }
/**
 * The picker handler takes a position in the bank list, so the name is looked up first; an unknown
 * name would pass -1.
 */
const bankNamed = (name: string) => vm().bindPickerChange(vm().banklists.findIndex((b: { bank_name: string }) => b.bank_name === name))

describe('withdrawal account form', () => {
  it('a new account: bank list first, then id 0; nothing is sent until a bank is chosen; then add without id and back', async () => {
    await open()
    // The id '0' asks for a new account, while the bank list request has no id.
    expect(loads()).toEqual([['list_user_bank', undefined], ['get_user_bank', '0']])
    expect(text(app!.el('member/cash/bankcard-add'), '.mall-titlebar-title')).toBe('收款账号')
    fill()
    ;(el().querySelector('.ba-submit') as HTMLElement).click()
    await until(() => app!.platform.lastDialog()?.content === '请选择开户银行')
    expect(saves()).toHaveLength(0)
    bankNamed('招商银行')
    type('.ba-mobile', '10012345678') // a failing mobile number marks the row but does not stop the save
    // The first 17 digits call for the check character X, so the final 1 makes this number wrong.
    type('.ba-idcard', '110105194912310021') // nor does a wrong identity number, which is never sent
    await app!.flush()
    // One warning is for the mobile number and one for the identity number; both are still showing
    // when the save goes out.
    expect(el().querySelectorAll('.ba-warn')).toHaveLength(2)
    ;(el().querySelector('.ba-submit') as HTMLElement).click()
    await until(() => app!.topPath() === 'member/cash/bankcard-list', 'back after the save')
    expect(saves().map((r) => [r.met, r.fields])).toEqual([['add_user_bank', expect.not.objectContaining({ id: expect.anything() })]])
    expect(saves()[0].fields).toMatchObject({ bank_id: '5', bank_name: '招商银行', user_bank_card_code: '6225880012345678', user_bank_card_name: '张三', user_bank_card_address: '', user_bank_card_mobile: '10012345678' })
    // The whole set of fields is searched as text, so the identity number would be found under
    // whatever name it was sent.
    expect(JSON.stringify(saves()[0].fields)).not.toContain('11010519491231')
    expect(app!.platform.toasts.map((t) => t.title)).toContain('更新成功!')
    await until(() => app!.el().querySelectorAll('.bl-row').length === 2, 'the list shows the new account beside the seed one')
  })

  it('with ud_id: the account fills the form and its bank is chosen; the save is an edit with id', async () => {
    const platform = new TestPlatform()
    // The account is put into the sandbox's data before the app is mounted, so the form can load
    // it by its id.
    wallet(platform.db).accounts.push({ id: 77, user_id: 1001, bank_id: 2, bank_name: '支付宝', user_bank_card_name: '张三', user_bank_card_code: 'me@example.com', user_bank_card_address: '', user_bank_card_mobile: '' })
    app = await mountApp({ platform, signIn: 'buyer', start: '/member/cash/bankcard-list' })
    await until(() => app!.platform.reqs('Pay', 'list_user_bank').length === 1)
    app.platform.requests.length = 0
    await app.open('/' + FORM + '?ud_id=77')
    // Waits for the bank's name rather than for the request, since the fields are filled only once
    // the answer has been handled.
    await until(() => vm().bank_name === '支付宝', 'filled')
    expect(loads()).toEqual([['list_user_bank', undefined], ['get_user_bank', '77']])
    expect((el().querySelector('.ba-code') as HTMLInputElement).value).toBe('me@example.com')
    // The picker's position has to follow the loaded bank, here the second of the list, or it
    // would show another bank than the one saved.
    expect(vm().index).toBe(1)
    // a wallet account is any text; another bank judges the same text by digits
    bankNamed('中国工商银行')
    ;(el().querySelector('.ba-submit') as HTMLElement).click()
    await app.flush()
    // The mail address that was valid for the wallet is no run of digits, so switching to a bank
    // blocks the save without a new keystroke.
    expect(saves()).toHaveLength(0)
    expect(vm().isbankAccount).toBe(false)
    bankNamed('支付宝')
    ;(el().querySelector('.ba-submit') as HTMLElement).click()
    await until(() => saves().length === 1)
    expect(saves()[0]).toMatchObject({ met: 'edit_user_bank', fields: expect.objectContaining({ id: '77', bank_id: '2', bank_name: '支付宝' }) })
  })

  it('a refused save shows the server\'s text and keeps the form; a missing holder name sends nothing and says nothing', async () => {
    // Only the add is refused; the other requests still get the sandbox's answers.
    await open('', { add_user_bank: () => answer(250, [], '账号已存在') })
    bankNamed('微信')
    type('.ba-code', 'wx_me')
    ;(el().querySelector('.ba-submit') as HTMLElement).click()
    await app!.flush()
    // A missing holder name is only marked in the form's state: no save leaves and no dialog
    // opens.
    expect([saves().length, vm().isName, app!.platform.dialogs.length]).toEqual([0, false, 0])
    type('.ba-name', '张三')
    ;(el().querySelector('.ba-submit') as HTMLElement).click()
    await until(() => app!.platform.lastDialog()?.content === '账号已存在')
    expect(app!.topPath()).toBe(FORM)
    expect((el().querySelector('.ba-code') as HTMLInputElement).value).toBe('wx_me')
    // The saving guard has to be released after a refusal, or the corrected form could not be sent
    // again.
    expect(vm().saving.running).toBe(false)
  })

  it('an empty or missing bank list refuses to save with a message', async () => {
    // The answer succeeds but holds an object without banks, which the form must treat as an empty
    // list.
    await open('', { list_user_bank: () => answer(200, {}) })
    fill()
    ;(el().querySelector('.ba-submit') as HTMLElement).click()
    await until(() => app!.platform.lastDialog()?.content === '暂无可选银行，无法保存')
    expect(saves()).toHaveLength(0)
  })
})

describe('withdrawal account form: lengths', () => {
  it('each box takes no more than its column holds; a bank takes a card number, a wallet a longer account', async () => {
    await open()
    const max = () => ['.ba-name', '.ba-code', '.ba-branch', '.ba-mobile', '.ba-idcard'].map((s) => (el().querySelector(s) as HTMLInputElement).maxLength)
    bankNamed('招商银行')
    await app!.flush()
    // In the order of the selectors: name, account, branch, mobile, identity card.
    expect(max()).toEqual([30, 25, 100, 11, 18])
    bankNamed('支付宝')
    await app!.flush()
    expect(max()[1]).toBe(40)
    // an account that the box could not hold is not taken either
    type('.ba-code', 'a'.repeat(51))
    // A value set from script is not cut by maxLength, so 51 characters reach the check, which
    // refuses more than 40 for a wallet.
    expect(vm().isbankAccount).toBe(false)
  })
})
