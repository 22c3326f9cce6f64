/*
 * Runs the member's account screens end to end against the test platform: agreements, real-name
 * certification, feedback, invoice titles and withdrawal accounts. Tests work the screens through
 * `tap` and `type`, then compare three things: what is drawn, which requests were sent and, where
 * something is saved, what the sandbox holds afterwards. Failures are staged with `serve` or
 * `intercept`, and clearing the interception lets a later retry succeed. The helpers use the
 * shared `app`, which `afterEach` unmounts and resets.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, TestPlatform, type TestApp } from '@/platform/testing'
import { useAppStore } from '@/frame'
import * as stack from '@/platform/stack'
import { until, serve, answer, text } from '@/seller/testing'
import { feedbacks } from '../../../sandbox/settings-seed'
import { invoices } from '../../../sandbox/member-account-seed'
import { maskIdCard, maskName } from './certification-texts'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

/**
 * Reads `app` at the time of the tap and flushes afterwards, so a caller sees the result of the
 * tap. A selector that finds nothing throws here.
 */
const tap = async (root: Element, sel: string) => { (root.querySelector(sel) as HTMLElement).click(); await app!.flush() }
/**
 * Setting `value` from a script fires no event, so the input event is sent by hand for the form to
 * take the text over. It does not flush.
 */
const type = (root: Element, sel: string, value: string) => {
  const i = root.querySelector(sel) as HTMLInputElement
  i.value = value
  i.dispatchEvent(new Event('input'))
}
/**
 * A transport failure with a body that is not JSON. The screens show the general "发生错误" for it,
 * whereas a refusal with status 250 brings its own message.
 */
const lost = () => Promise.resolve({ status: 500, body: 'down' })

describe('agreement screen', () => {
  it('opened from the sign-in shows the agreement through rich text with its title; "同意" on both marks the agreement there', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    await app.open('/pages/login/login')
    // Kept by its path because the agreement screen goes on top of it; its `showAgree` is still
    // read while it lies underneath.
    const login = app.vm('pages/login/login')
    for (const link of ['privacy', 'agreement']) {
      await tap(app.el(), `.agree-link[data-link="${link}"]`)
      await until(() => !!app!.el().querySelector('.agt-body'))
      expect(app.topPath()).toBe('member/member/protocol')
      // The two links open the same screen and differ in the id they ask for.
      expect(app.platform.reqs('Index', 'protocol').at(-1)!.fields.id).toBe(link === 'privacy' ? 'pr_protocols_description' : 'reg_protocols_description')
      expect(text(app.el(), '.mall-titlebar-title')).toBe(link === 'privacy' ? '隐私协议' : '注册协议')
      expect(app.el().querySelector('.agt-body p')).not.toBeNull()
      // one agreement alone does not mark both as given
      expect(login.showAgree).toBe(false)
      await tap(app.el(), '.pro-agree')
      expect(app.topPath()).toBe('pages/login/login')
    }
    // Agreeing to both, one after the other, sets the mark; inside the loop it was still false
    // after the privacy text alone had been agreed to.
    expect(login.showAgree).toBe(true)
  })

  it('from the settings (no_btn 1) there is no agree button; the privacy screen shows the same text', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    await app.open('/member/member/protocol?id=pr_protocols_description&no_btn=1')
    await until(() => !!app!.el().querySelector('.agt-body'))
    // The text is kept in a variable because `app.el()` shows the other screen once that has been
    // opened.
    const body = text(app.el(), '.agt-body')
    expect(app.el().querySelector('.pro-agree')).toBeNull()
    await app.open('/member/member/protocol_pr')
    await until(() => !!app!.el().querySelector('.agt-body'))
    expect(text(app.el(), '.agt-body')).toBe(body)
    expect(text(app.el(), '.mall-titlebar-title')).toBe('隐私政策')
  })

  it('an unknown agreement or a lost answer says so where the text goes and loads again on a tap', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    await app.open('/member/member/protocol?id=nothing')
    // Nothing is staged here: the platform's normal answer already refuses an id it does not know,
    // and the refusal takes the place of the text.
    expect(text(app.el(), '.load-failed-text')).toBe('协议不存在')
    expect(app.el().querySelector('.pro-agree')).toBeNull()
    serve(app, { protocol: lost })
    await app.open('/member/member/protocol?id=reg_protocols_description')
    expect(text(app.el(), '.load-failed-text')).toBe('发生错误')
    // Removes the staged failure, so the tap on the message reaches the normal answer and the
    // agreement, with its button, appears.
    app.platform.intercept = null
    await tap(app.el(), '.load-failed')
    await until(() => !!app!.el().querySelector('.agt-body'))
    expect(app.el().querySelector('.pro-agree')).not.toBeNull()
  })
})

describe('real-name certification', () => {
  // The last digit is a check digit over the other 17: their weighted sum is 194, which leaves 7
  // when divided by 11, and 7 stands for the digit 5. The same number ending in 4 is therefore
  // refused below.
  const ID = '440106199001011235'
  async function open(account = 'buyer') {
    app = await mountApp({ signIn: account, start: '/member/member/options' })
    await app.open('/member/member/certification')
    // Waits for either outcome, so a failed load goes on to the test's own checks instead of
    // running into the time limit.
    await until(() => app!.vm().loaded || app!.vm().failed)
  }

  it('checks the form before sending, files it with both card pictures and then shows it waiting, masked', async () => {
    await open()
    const el = app!.el()
    // The form is submitted three times, with one more part filled in each time. This pins the
    // order of the checks: name, then number, then pictures.
    await tap(el, '.cert-submit')
    expect(app!.platform.lastDialog()?.content).toBe('请输入真实姓名')
    type(el, '.cert-realname', '李小买')
    type(el, '.cert-idcard', '440106199001011234')
    await tap(el, '.cert-submit')
    expect(app!.platform.lastDialog()?.content).toBe('请输入正确的身份证号')
    type(el, '.cert-idcard', ID)
    await tap(el, '.cert-submit')
    expect(app!.platform.lastDialog()?.content).toBe('请上传身份证照片')
    // Stands after all three refusals, so it proves that none of them reached the server.
    expect(app!.platform.reqs('Account', 'certificate_add')).toHaveLength(0)
    // The slots are filled one after the other, waiting for each picture to appear before the next
    // is chosen.
    for (const slot of [0, 1]) {
      await tap(el, `.cert-slot[data-slot="${slot}"]`)
      await until(() => !!el.querySelector(`.cert-slot[data-slot="${slot}"] img`))
    }
    await tap(el, '.cert-submit')
    await until(() => !!app!.el().querySelector('.cert-state.waiting'))
    const sent = app!.platform.reqs('Account', 'certificate_add')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({ user_realname: '李小买', user_idcard: ID })
    // The pictures travel as JSON text in a single field, so they are parsed before being counted.
    expect(JSON.parse(sent[0].fields.user_idcard_images)).toHaveLength(2)
    expect(text(app!.el(), '.cert-name')).toBe('李**')
    expect(text(app!.el(), '.cert-id')).toBe('440***********1235')
    // Looks at the whole screen, so the full number must not turn up anywhere else beside the
    // masked line.
    expect(app!.el().textContent).not.toContain(ID)
  })

  it('an approved record shows as done, the courier\'s signing included', async () => {
    await open('courier')
    expect(app!.el().querySelector('.cert-state.approved')).not.toBeNull()
    expect(app!.el().querySelector('.cert-submit')).toBeNull()
  })

  it('a refusal keeps what was typed and says why', async () => {
    await open()
    // Set only after the screen has loaded, and for the filing alone; the certification record
    // itself is still answered normally.
    serve(app!, { certificate_add: () => answer(250, [], '身份证号已被使用') })
    const el = app!.el()
    type(el, '.cert-realname', '李小买')
    type(el, '.cert-idcard', ID)
    // Puts two pictures straight into the screen's state, which passes the picture check without
    // going through the choosing again.
    app!.vm().pictures = ['/a.png', '/b.png']
    await tap(el, '.cert-submit')
    await until(() => app!.platform.lastDialog()?.content === '身份证号已被使用')
    expect((el.querySelector('.cert-realname') as HTMLInputElement).value).toBe('李小买')
    // The sending state must be released after a refusal, or the member could not correct the form
    // and submit it again.
    expect(app!.vm().sending.running).toBe(false)
  })

  // The first character stays and the rest become stars. A name of one character still gets a
  // star, so "王" does not show as if it were complete, and an empty name stays empty.
  it.each([
    ['王', '王*'], ['李小买', '李**'], ['', ''],
  ])('name %s masks to %s', (name, shown) => { expect(maskName(name)).toBe(shown) })
  // The first three and the last four characters stay. The final X is a valid check character and
  // is kept like a digit.
  it('card numbers keep only their ends', () => { expect(maskIdCard('11010519491231002X')).toBe('110***********002X') })
})

describe('screens without a server side', () => {
  it.each([
    ['/member/member/certifiedsns', '文章渠道认证'],
    ['/member/member/payqrcode', '扫码支付'],
  ])('%s says in one line what it would hold and goes back', async (path, word) => {
    app = await mountApp({ signIn: 'buyer', start: '/member/member/options' })
    await app.open(path)
    expect(text(app.el(), '.no-off-line')).toContain(word)
    await tap(app.el(), '.no-off-back')
    expect(app.topPath()).toBe('member/member/options')
  })
})

describe('feedback', () => {
  it('the list shows the answered feedback; the form sends the feedback with a key once and the list shows it on return', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/member/member/options' })
    await app.open('/member/member/feedback')
    await until(() => app!.el().querySelectorAll('.fb-card').length === 1)
    expect(text(app.el(), '.fb-state')).toBe('已回复')
    expect(text(app.el(), '.fb-answer')).toContain('进口水果专区将在下月上线')
    await tap(app.el(), '.fb-add')
    expect(app.topPath()).toBe('member/member/feedback-add')
    const form = app.el()
    await tap(form, '.fba-submit')
    expect(app.platform.lastDialog()?.content).toBe('请输入您宝贵的意见')
    const box = form.querySelector('.fba-text') as HTMLTextAreaElement
    box.value = '希望支持夜间配送'
    box.dispatchEvent(new Event('input'))
    // the first answer is lost: the same key goes again and files one feedback
    let losing = 2
    // Two requests are answered with a 500, each lowering the counter through the comma
    // expression; from the third on undefined is returned and the feedback goes through.
    app.platform.intercept = (req) => (req.url.includes('met=feedback_add') && losing > 0 ? (losing--, lost()) : undefined)
    await tap(form, '.fba-submit')
    await until(() => app!.platform.lastDialog()?.content === '发生错误')
    await tap(form, '.fba-submit')
    await until(() => app!.topPath() === 'member/member/feedback')
    const sent = app.platform.reqs('User', 'feedback_add')
    // The expected list has three entries, so this checks the number of requests as well as the
    // shared key. Two taps led to three requests, so one was repeated without a tap, and it too
    // had to carry the same key.
    expect(sent.map((r) => r.fields.feedback_key)).toEqual([0, 1, 2].map(() => sent[0].fields.feedback_key))
    // The sign-in fields and the key are taken out first, so that the exact comparison below also
    // notices a field too many.
    const { perm_id: _i, perm_key: _k, feedback_key: _f, ...fields } = sent[2].fields
    expect(fields).toEqual({ MiniAppVersion: '', Wechat: '', feedback_question: '希望支持夜间配送', Platform: 'android', Email: 'buyer@example.com', feedback_category_id: '1' })
    expect(feedbacks(app.platform.db).filter((f) => f.feedback_question === '希望支持夜间配送')).toHaveLength(1)
    await until(() => app!.el().querySelectorAll('.fb-card').length === 2)
    // The query takes the first card, so the new feedback has to stand above the answered one.
    expect(text(app.el(), '.fb-card .fb-question')).toBe('希望支持夜间配送')
    expect(text(app.el(), '.fb-card .fb-state')).toBe('待回复')
  })

  it('a member without feedback sees the empty text; a failed list never does', async () => {
    app = await mountApp({ signIn: 'buyer2', start: '/member/member/options' })
    await app.open('/member/member/feedback')
    await until(() => !!app!.el().querySelector('.fb-empty'))
    // Staged after the first visit, so one test sees both outcomes: a true empty list and then a
    // refusal, which must not look like one.
    serve(app, { feedback_lists: () => answer(250, [], '服务繁忙') })
    await app.open('/member/member/feedback')
    await until(() => !!app!.el().querySelector('.load-failed'))
    expect(text(app.el(), '.load-failed-text')).toBe('服务繁忙')
    expect(app.el().querySelector('.fb-empty')).toBeNull()
  })
})

describe('invoice titles', () => {
  it('adds a company title (its tax number checked), makes it the default and changes it', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/member/member/options' })
    await app.open('/member/invoice/list')
    await until(() => app!.el().querySelectorAll('.iv-card').length === 1)
    // The kind of title and the title itself are read as one text: "个人" followed by the name.
    expect(text(app.el(), '.iv-title')).toBe('个人小买家')
    await tap(app.el(), '.iv-add')
    const form = app.el()
    ;(form.querySelectorAll('.im-radio input')[1] as HTMLInputElement).dispatchEvent(new Event('change'))
    // Lets the form react to the chosen kind before the company's fields are filled in.
    await app.flush()
    type(form, '.im-title', '示例科技有限公司')
    // Breaks the rule of 15 to 20 digits and capital letters twice: it has 11 characters and ends
    // in small letters. The number typed later has 18 and passes.
    type(form, '.im-code', '91440101abc')
    type(form, '.im-contact', '王会计')
    type(form, '.im-mobile', '13900000000')
    type(form, '.im-address', '广州市天河区体育东路 2 号')
    ;(form.querySelector('.im-default') as HTMLInputElement).click()
    await tap(form, '.im-submit')
    expect(app.platform.lastToast()?.title).toBe('请输入正确的纳税人识别号')
    type(form, '.im-code', '91440101MA5ABCDE1X')
    await tap(form, '.im-submit')
    await until(() => app!.topPath() === 'member/invoice/list')
    // The first save request already carries the corrected number, so the submit with the wrong
    // one sent nothing.
    const sent = app.platform.reqs('User', 'invoice_save')[0].fields
    expect(sent).toMatchObject({ invoice_type: '2', invoice_code: '91440101MA5ABCDE1X', invoice_is_default: '1' })
    // The form adds a key of 32 hexadecimal digits to what was typed.
    expect(sent.save_key).toMatch(/^[0-9a-f]{32}$/)
    await until(() => app!.el().querySelectorAll('.iv-card').length === 2)
    // the new default comes first
    expect(text(app.el(), '.iv-card .iv-title')).toBe('单位示例科技有限公司')
    expect(text(app.el(), '.iv-card .iv-default')).toBe('默认')
    await tap(app.el(), '.iv-card .iv-edit')
    // The form loads the stored title after it opens. Typing before that could be overwritten by
    // the values that arrive.
    await until(() => (app!.el().querySelector('.im-title') as HTMLInputElement | null)?.value === '示例科技有限公司')
    expect(text(app.el(), '.mall-titlebar-title')).toBe('修改发票信息')
    type(app.el(), '.im-contact', '张会计')
    await tap(app.el(), '.im-submit')
    await until(() => app!.topPath() === 'member/invoice/list')
    // Two records, not three: the edit changed the stored title instead of adding another. Making
    // the company the default has left the person's title at 0, so one default remains.
    expect(invoices(app.platform.db).filter((i) => i.user_id === 1001).map((i) => [i.invoice_contact, i.invoice_is_default])).toEqual([['小买家', 0], ['张会计', 1]])
  })

  it('a form whose title fails to load saves nothing over it; removal asks first', async () => {
    const platform = new TestPlatform()
    app = await mountApp({ platform, signIn: 'buyer', start: '/member/invoice/list' })
    serve(app, { invoice_get: lost })
    await app.open('/member/invoice/manage?invoice_id=1')
    expect(app.el().querySelector('.load-failed')).not.toBeNull()
    // Without the loaded title the form would be blank, and saving it would replace the stored
    // one; so the submit button is missing altogether.
    expect(app.el().querySelector('.im-submit')).toBeNull()
    app.platform.intercept = null
    await app.open('/member/invoice/list')
    await until(() => app!.el().querySelectorAll('.iv-card').length === 1)
    // `answer` plays the member's reply to the question. The first tap is declined and must send
    // nothing; the second is confirmed and removes the title.
    app.platform.answer = () => ({ confirm: false, cancel: true })
    await tap(app.el(), '.iv-remove')
    await app.flush()
    expect(app.platform.reqs('User', 'invoice_remove')).toHaveLength(0)
    app.platform.answer = () => ({ confirm: true, cancel: false })
    await tap(app.el(), '.iv-remove')
    await until(() => !!app!.el().querySelector('.iv-empty'))
    expect(invoices(platform.db).filter((i) => i.user_id === 1001)).toHaveLength(0)
  })
})

describe('withdrawal accounts under their other address', () => {
  it('list the same accounts as the account list; a row opens this address\'s form, which saves and goes back to it', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/member/member/options' })
    await app.open('/member/cash/bankcard-add')
    // The bank list is loaded after the form opens, and the picker works by position in that list,
    // so it must be filled before a bank can be looked up.
    await until(() => app!.vm().$refs.form?.banklists.length > 0)
    const form = app.vm().$refs.form
    // The picker takes an index, not an id; looking it up by name keeps the test independent of
    // the order of the banks.
    form.bindPickerChange(form.banklists.findIndex((b: { bank_name: string }) => b.bank_name === '支付宝'))
    type(app.el(), '.ba-name', '小买家')
    type(app.el(), '.ba-code', 'buyer@example.com')
    await tap(app.el(), '.ba-submit')
    await until(() => app!.topPath() === 'member/member/options')
    await app.open('/member/member/settlement-account')
    // the seed's account and the one just added
    await until(() => app!.el().querySelectorAll('.bl-row').length === 2)
    expect([...app.el().querySelectorAll('.bl-bank')].map((b) => b.textContent).sort()).toEqual(['招商银行', '支付宝'])
    const added = [...app.el().querySelectorAll('.bl-row')].find((r) => r.textContent?.includes('支付宝')) as HTMLElement
    added.click()
    await app.flush()
    expect(app.topPath()).toBe('member/member/settlement-account-manage')
    // As with the invoice form, the stored holder must be in the field before a new name is typed.
    await until(() => (app!.el().querySelector('.ba-name') as HTMLInputElement | null)?.value === '小买家')
    type(app.el(), '.ba-name', '小买家二')
    await tap(app.el(), '.ba-submit')
    // Both conditions are needed: the path can change back before the list has loaded the new
    // holder's name.
    await until(() => app!.topPath() === 'member/member/settlement-account' && [...app!.el().querySelectorAll('.bl-holder')].some((h) => h.textContent!.startsWith('小买家二')))
    expect(app.platform.reqs('Pay', 'edit_user_bank')).toHaveLength(1)
    // The form is gone from the stack and the list stands there once, so saving went back to the
    // existing list instead of opening a second one.
    expect(stack.state.entries.map((e) => e.path)).toEqual(['member/member/options', 'member/member/settlement-account'])
  })

  it('the account list says a failed load and loads again on a tap', async () => {
    app = await mountApp({ signIn: 'buyer2', start: '/member/member/options' })
    serve(app, { list_user_bank: () => answer(250, [], '服务繁忙') })
    await app.open('/member/cash/bankcard-list')
    expect(text(app.el(), '.load-failed-text')).toBe('服务繁忙')
    // The refusal must not be drawn as an empty list. This member really has no accounts, so the
    // empty text is right once the reload has succeeded.
    expect(app.el().querySelector('.bl-empty')).toBeNull()
    app.platform.intercept = null
    await tap(app.el(), '.load-failed')
    await until(() => !!app!.el().querySelector('.bl-empty'))
    // Neither the refusal nor the reload may sign the member out.
    expect(useAppStore().hasLogin).toBe(true)
  })
})

