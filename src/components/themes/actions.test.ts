/*
 * Exercises the actions of decorated pages at two depths: link, address and form functions called
 * directly, and the same rules driven through a mounted app by taps and submits. Mounted tests
 * share `app`, which is cleared after each test, so a test has to mount before it uses the helpers
 * that read it. The test platform answers requests itself unless `intercept` returns a promise.
 * Its records of requests, calls and dialogs, along with the page content, then show what the
 * action did. Checks wait for `settle()`, since answers and redraws come asynchronously.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { $, Config, chooseLang, mergeTranslations } from '@/frame'
import { LANG_ROWS } from '@/frame/lang-table'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import { linkTarget, tplGoToPage, translateAddress } from './link'
import { checkForm } from './forms'
import type { FormField, PageElement, PageLink } from './types'

let app: TestApp | null = null
// Loading the two blocks up front leaves their modules cached, so drawing them later does not
// depend on a load finishing within the fixed number of flushes in `settle`.
beforeAll(async () => {
  await Promise.all([import('./blocks/form-block.vue'), import('./blocks/coupons.vue')])
})
// The optional call covers tests that mount nothing. The language goes back to the first row
// because some tests switch to another, and the Chinese texts compared elsewhere depend on it.
afterEach(() => { app?.unmount(); app = null; vi.restoreAllMocks(); chooseLang(LANG_ROWS[0]) })

/**
 * One flush may only start the next step: an answer arrives, state changes, the page redraws. Four
 * in a row give such a chain room, but this is a fixed count and not a wait for idle; where a
 * screen's code still has to load, the test uses `vi.waitFor`.
 */
async function settle() { for (let i = 0; i < 4; i++) await flush() }
/**
 * There are two statuses here. The outer one is the transport's and stays 200; the inner one is
 * the application's result, so `answer([], 250, 'x')` is a refusal that was delivered
 * successfully.
 */
const answer = (data: unknown, status = 200, msg = '') => Promise.resolve({ status: 200, body: JSON.stringify({ status, msg, data }) })

describe('link opener: dispatch by link type', () => {
  // A wanted null means there is no address to open, which is not the same as no action: type 12
  // gives null here, yet dials in the test further down.
  it.each<[string, PageLink, string | null]>([
    ['1 product', { selectType: 1, did: 10001 }, '/pages/product/detail?pid=10001'],
    ['"1" as text', { selectType: '1', did: 7 }, '/pages/product/detail?pid=7'],
    ['2 category', { selectType: 2, did: 11, name: '水果' }, '/pages/product/list?category_id=11&cname=%E6%B0%B4%E6%9E%9C'],
    ['2 empty did', { selectType: 2, did: '', name: 'x' }, '/pages/product/list?category_id=0&cname=x'],
    ['2 did 0', { selectType: 2, did: 0, name: 'x' }, '/pages/product/list?category_id=0&cname=x'],
    ['2 name cannot add fields', { selectType: 2, did: 1, name: 'A&pid=9' }, '/pages/product/list?category_id=1&cname=A%26pid%3D9'],
    ['3 search word', { selectType: 3, keyWord: '苹果' }, '/pages/product/list?pname=%E8%8B%B9%E6%9E%9C'],
    ['3 no word', { selectType: 3 }, '/pages/product/list?pname='],
    ['5 fans list', { selectType: 5, AppUrl: 'pages/fanslist/fanslist', did: 3 }, '/member/fans/list'],
    ['5 article list', { selectType: 5, AppUrl: 'pages/other', did: 3 }, '/pagesub/article/list?category_id=3'],
    ['5 article list, no did', { selectType: 5 }, '/pagesub/article/list?category_id=0'],
    ['6 article', { selectType: 6, did: 42 }, '/pagesub/article/detail?id=42'],
    ['8 decorated page', { selectType: 8, did: 2 }, '/pagesub/diy-page/diy-page?id=2'],
    ['9 web page: u and the rest encoded', { selectType: 9, AppUrl: 'https://x.test/a?b=1&c=2', name: 'T&x', AppId: 'i', keyWord: 'k' },
      '/pagesub/webpage/webpage?u=https%3A%2F%2Fx.test%2Fa%3Fb%3D1%26c%3D2&tn=T%26x&tc=i&tb=k'],
    ['9 not http(s): javascript', { selectType: 9, AppUrl: 'javascript:alert(1)' }, null],
    ['9 not http(s): in-app path', { selectType: 9, AppUrl: '/pages/cart/cart' }, null],
    ['9 not http(s): other scheme', { selectType: 9, AppUrl: 'weixin://dl/scan' }, null],
    ['9 no address', { selectType: 9, AppUrl: '' }, null],
    ['10 address', { selectType: 10, AppUrl: '/member/order/list?type=1' }, '/member/order/list?type=1'],
    ['11 address', { selectType: 11, AppUrl: '/pagesub/index/about' }, '/pagesub/index/about'],
    ['99 chat', { selectType: 99, AppUrl: '/im/chat/chat?uid=1002' }, '/im/chat/chat?uid=1002'],
    ['13 nothing', { selectType: 13, AppUrl: '/pages/product/list' }, null],
    ['7 mini program: no screen', { selectType: 7, AppId: 'wx1', AppUrl: '/x' }, null],
    ['12 phone: no screen', { selectType: 12, name: '020-1' }, null],
    ['17 coupon: no screen', { selectType: 17, did: 1 }, null],
  ])('type %s', (_n, link, want) => {
    // Whole strings are compared, so encoding is part of the rule. In the type 9 row the `&` of
    // the address has to become `%26`, or `c=2` would be read as a field of the web screen's own
    // query.
    expect(linkTarget(link)).toBe(want)
  })

  // designers' addresses, as the page editor writes them
  it.each([
    ['pages/article-list/index', '/pagesub/article/list'],
    ['pages/fightgroupsorderlist/x', '/activity/fightgroup/order'],
    ['pages/fightgroupslist/fightgroupslist', '/activity/fightgroup/list'],
    ['pages/bargainlist/bargainlist', '/activity/cutprice/list'],
    ['pages/receivecontent/receivecontent', '/activity/coupon/list'],
    ['pages/cashaccount/cashaccount', '/member/cash/predeposit'],
    ['pages/fanslist/fanslist', '/member/fans/list'],
    ['pages/nearbylist/nearbylist', '/chain/chain/list'],
    ['pages/order/list?kind_id=1202', '/member/order/list?kind_id=1202'],
    ['pages/endorsement/endorsement', '/member/fans/endorsement'],
    ['pages/order/list?type=3&sl=3', '/member/order/list?type=3&sl=3'],
    ['pages/goodcollection/goodcollection', '/member/member/favorites'],
    ['pages/fansrank/fansrank', '/member/fans/fansrank'],
    ['pages/favorable/favorable', '/chain/chain/favorable'],
    ['pages/scan/scan', '/chain/chain/scan'],
    ['pages/smashgoldeneggs/smashgoldeneggs', '/activity/smashgoldeneggs/detail'],
    ['pages/luckydraw/luckydraw', '/activity/luckydraw/detail'],
    // the order decides overlaps: rule 9 before rule 11
    ['pages/order/list?type=3&sl=3&kind_id=1202', '/member/order/list?kind_id=1202'],
    // "fightgroupsorderlist" (rule 2) comes before "fightgroupslist/fightgroupslist" (rule 3)
    ['/fightgroupsorderlist/fightgroupslist/fightgroupslist', '/activity/fightgroup/order'],
    ['/pagesub/index/about', '/pagesub/index/about'],
  ])('address rule: %s -> %s', (address, want) => {
    // The rules look for a fragment anywhere in the address, and a match replaces the whole
    // address, apart from the query fields a rule carries over. With no match, as for
    // `/pagesub/index/about`, the address comes back unchanged.
    expect(translateAddress(address)).toBe(want)
    // A type 4 link has to give the same result, which ties the link opener to the rule table.
    expect(linkTarget({ selectType: 4, AppUrl: address })).toBe(want)
  })

  it('type 12 dials the number in name; types 7 and 13 open nothing', () => {
    const call = vi.spyOn($, 'makePhoneCall').mockImplementation(() => {})
    const go = vi.spyOn($, 'gopage').mockImplementation(() => {})
    tplGoToPage({ selectType: 12, name: '020-88880001' })
    tplGoToPage({ selectType: 7, AppId: 'wx1', AppUrl: '/pages/index/index' })
    tplGoToPage({ selectType: 13, AppUrl: '/pages/index/index' })
    expect(call).toHaveBeenCalledWith({ phoneNumber: '020-88880001' })
    // The links of types 7 and 13 both carry a path, so an empty record shows that the type
    // decides, not the presence of an address.
    expect(go).not.toHaveBeenCalled()
  })

  it.each([
    ['a tab path switches to that tab', { selectType: 10, AppUrl: '/pages/category/category' }, 'pages/category/category', 1],
    ['a path missing from the page table opens nothing', { selectType: 11, AppUrl: '/pages/' + 'nowhere/nowhere' }, 'pagesub/diy-page/diy-page', 2],
    ['a web address under type 10 opens nothing', { selectType: 10, AppUrl: 'https://evil.test/' }, 'pagesub/diy-page/diy-page', 2],
    ['a script address under type 4 opens nothing', { selectType: 4, AppUrl: 'javascript:alert(1)' }, 'pagesub/diy-page/diy-page', 2],
    ['an in-app screen under type 4 opens on top', { selectType: 4, AppUrl: '/pagesub/search/search' }, 'pagesub/search/search', 3],
  ])('through the stack: %s', async (_n, link, path, depth) => {
    app = await mountApp({ start: '/pages/category/category' })
    await app.open('/pagesub/diy-page/diy-page?id=1')
    tplGoToPage(link as PageLink)
    await settle()
    expect(app.topPath()).toBe(path)
    const { state } = await import('@/platform/stack')
    // The depth is 2 before the tap: the start tab and the decorated page. So 3 means a screen
    // opened on top, 2 that nothing opened, and 1 that switching tabs dropped the decorated page.
    expect(state.entries.length).toBe(depth)
  })
})

describe('coupon claim', () => {
  // Needs a page that is open and settled; otherwise `.cp` is not found and the click throws.
  const tapFirstCoupon = async () => {
    const cp = app!.el().querySelector('.cp') as HTMLElement
    cp.click()
    await settle()
  }

  it('signed out: the sign-in screen opens and nothing is sent', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    await app.open('/pagesub/diy-page/diy-page?id=1')
    await settle()
    await tapFirstCoupon()
    // the sign-in screen's code loads with its first use
    await vi.waitFor(() => expect(app!.topPath()).toBe('pages/login/login'))
    // Read only once the sign-in screen is on top, so a claim sent on the way there would be
    // counted.
    expect(app.platform.reqs('User', 'voucher_add')).toHaveLength(0)
  })

  it('signed in: claims with activity_id and user_is_new 0, "领取成功!"; a second claim shows the server message unchanged', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/category/category' })
    await app.open('/pagesub/diy-page/diy-page?id=1')
    await settle()
    await tapFirstCoupon()
    const sent = app.platform.reqs('User', 'voucher_add')
    // Request fields are compared as text, hence '1' and '0' and not numbers.
    expect(sent.map((r) => [r.fields.activity_id, r.fields.user_is_new])).toEqual([['1', '0']])
    expect(app.platform.lastDialog()?.content).toBe('领取成功!')
    // The platform's stored vouchers show that the claim took effect for the signed-in user, not
    // merely that a request left.
    const vouchers = app.platform.db.ext.vouchers as { user_id: number; activity_id: number }[]
    expect(vouchers.map((v) => [v.user_id, v.activity_id])).toEqual([[1001, 1]])
    // With a translation registered and the language switched, the Chinese text in the next dialog
    // proves that a claim shows the server's message untranslated. Without this step the check
    // would pass either way.
    mergeTranslations({ en_GB: { '您已经领取过该优惠券': 'already' } })
    chooseLang(LANG_ROWS.find((r) => r.label === 'Britain')!)
    await tapFirstCoupon()
    expect(app.platform.lastDialog()?.content).toBe('您已经领取过该优惠券')
    expect(vouchers).toHaveLength(1)
  })
})

describe('taps while an answer is on its way', () => {
  /** holds the answers of requests whose address holds `met`, until released */
  function holdAnswers(met: string) {
    // Each entry is a function that releases one held answer, in the order the requests arrived.
    const held: (() => void)[] = []
    app!.platform.intercept = (req) => {
      // Returning undefined leaves a request to the platform's own answer, so only the chosen
      // `met` is held.
      if (!req.url.includes('met=' + met)) return undefined
      // The held answer is a refusal because an accepted form goes back to the previous screen,
      // which would leave no form to submit a second time.
      return new Promise((resolve) => held.push(() => resolve({ status: 200, body: JSON.stringify({ status: 250, msg: '稍后再试', data: [] }) })))
    }
    return held
  }

  // Each row gives a function that mounts the page and returns the tap. The mounting thus happens
  // inside the test and not while the table is being built.
  it.each([
    ['a coupon claim', 'voucher_add', 'User', async () => {
      app = await mountApp({ signIn: 'buyer', start: '/pages/category/category' })
      await app.open('/pagesub/diy-page/diy-page?id=1')
      await settle()
      return async () => { (app!.el().querySelector('.cp') as HTMLElement).click(); await settle() }
    }],
    ['a form submission', 'survey', 'Index', async () => {
      const { forms } = await formPage()
      ;(forms[1].querySelector('input[name="b1"]') as HTMLInputElement).value = '某公司'
      return () => submit(forms[1])
    }],
  ])('%s is sent once; after its answer a tap sends again', async (_n, met, ctl, open) => {
    const tap = await open()
    // This has to follow `open()`: it needs a mounted app, and `formPage` sets `intercept` to null
    // as it ends, which would remove a hold placed earlier.
    const held = holdAnswers(met)
    await tap()
    await tap()
    expect(app!.platform.reqs(ctl, met)).toHaveLength(1)
    // `splice(0)` empties the list as it releases, so the second release further down meets only
    // the newer request.
    held.splice(0).forEach((r) => r())
    await settle()
    expect(app!.platform.lastDialog()?.content).toBe('稍后再试')
    await tap()
    // Three taps give two requests. The tap made during the wait was dropped and not queued, or
    // the count would be three.
    expect(app!.platform.reqs(ctl, met)).toHaveLength(2)
    held.splice(0).forEach((r) => r())
    await settle()
  })
})

describe('form checks', () => {
  // The defaults describe an optional text field without a pattern, so a row states only what it
  // changes. In `isVerification`, 1 asks for a mobile number and 2 for an e-mail address.
  const text = (o: Partial<FormField> = {}): FormField => ({ id: 't', type: 1, labelText: '姓名', placeholderText: '请输入姓名', isFillIn: false, isVerification: 0, ...o })
  // An optional field left empty skips its pattern, but a filled one has to match as a whole:
  // `13800000001` passes, while `138000000012` fails although its first eleven digits are that
  // same number.
  it.each<[string, FormField[], Record<string, unknown>, string | null]>([
    ['required text empty: its own hint', [text({ isFillIn: true })], { t: '' }, '请输入姓名'],
    ['required single choice unchosen: its own hint', [{ id: 'c', type: 4, labelText: '人数', placeholderText: '请选择人数', isFillIn: true, data: [{ text: '1人' }] }], {}, '请选择人数'],
    ['required multiple choice unchosen', [{ id: 'm', type: 5, labelText: '爱好', placeholderText: '请选择爱好', isFillIn: 1, data: [{ text: 'a' }] }], { m: [] }, '请选择爱好'],
    ['optional mobile of five digits', [text({ isVerification: 1 })], { t: '12345' }, '请输入正确的手机号码！'],
    ['optional mobile empty passes', [text({ isVerification: 1 })], { t: '' }, null],
    ['mobile 13…', [text({ isVerification: 1 })], { t: '13800000001' }, null],
    ['mobile 12…', [text({ isVerification: 1 })], { t: '12800000001' }, '请输入正确的手机号码！'],
    ['mobile of twelve digits', [text({ isVerification: 1 })], { t: '138000000012' }, '请输入正确的手机号码！'],
    ['e-mail without a dot', [text({ isVerification: 2 })], { t: 'a@bcd' }, '请输入正确的邮箱地址！'],
    ['e-mail with trailing junk', [text({ isVerification: 2 })], { t: 'a@b.cn junk' }, '请输入正确的邮箱地址！'],
    ['e-mail', [text({ isVerification: 2 })], { t: 'a.b@shop.cn' }, null],
    ['required picture field empty', [{ id: 'p', type: 6, labelText: '照片', isUploadImage: true, moreNum: 3, data: [] }], {}, '请上传图片！'],
    ['required picture field holding no address', [{ id: 'p', type: 6, labelText: '照片', isUploadImage: true, moreNum: 3, data: [{ text: '旧选项' }] }], {}, '请上传图片！'],
    ['required date unchosen: its own hint', [{ id: 'd', type: 2, labelText: '日期', placeholderText: '请选择日期', isFillIn: true, name: '' }], {}, '请选择日期'],
    ['first failure stops: the later field is not checked', [text({ isFillIn: true }), text({ id: 'u', isVerification: 1 })], { t: '', u: '1' }, '请输入姓名'],
  ])('%s', (_n, fields, values, want) => {
    const out = checkForm(fields, values)
    // `checkForm` returns either a message or the answers. Turning the second case into null lets
    // one table hold both passing and failing rows.
    expect('message' in out ? out.message : null).toBe(want)
  })

  it('hints are shown as written; the app\'s own messages are translated', () => {
    mergeTranslations({ en_GB: { '请输入姓名': 'Name?', '请上传图片！': 'Picture!' } })
    chooseLang(LANG_ROWS.find((r) => r.label === 'Britain')!)
    // A translation for this very hint is registered above, so getting the Chinese text back shows
    // that a field's own hint bypasses the translate function.
    expect(checkForm([text({ isFillIn: true })], {})).toEqual({ message: '请输入姓名' })
    expect(checkForm([{ id: 'p', type: 6, isUploadImage: true, data: [] }], {})).toEqual({ message: 'Picture!' })
  })

  it('answers carry id, label, value and type in field order: dates, choices and pictures', () => {
    const fields: FormField[] = [
      text({ isFillIn: true }), { id: 'd', type: 2, labelText: '日期', name: '2027-01-02' }, { id: 'm', type: 5, labelText: '爱好', data: [{ text: 'a' }, { text: 'b' }] },
      { id: 'p', type: 6, labelText: '照片', data: ['/u1.png'] },
    ]
    // Two answers do not come from the values passed in: `d` is undefined there, so the date is
    // taken from the field's `name`, and `p` is absent, so the pictures come from the field's
    // `data`.
    expect(checkForm(fields, { t: '张三', d: undefined, m: ['a', 'b'] })).toEqual({ answers: [
      { id: 't', key: '姓名', value: '张三', type: 1 }, { id: 'd', key: '日期', value: '2027-01-02', type: 2 },
      { id: 'm', key: '爱好', value: ['a', 'b'], type: 5 }, { id: 'p', key: '照片', value: ['/u1.png'], type: 6 },
    ] })
  })
})

// A page of two forms: A (name, date, picture) and B (a required field of its own).
function twoForms(): PageElement[] {
  // Only `a1` is required in form A. Its picture field allows three and starts with one, leaving
  // two free places; the picture tests below count on that number.
  return [
    { eltmType: 13, eltm13: { btnText: '提交A', data: [
      { id: 'a1', type: 1, labelText: '姓名', placeholderText: '请输入姓名', isFillIn: true, isVerification: 0 },
      { id: 'a2', type: 2, labelText: '日期', placeholderText: '请选择日期', isFillIn: false, name: '' },
      { id: 'a3', type: 6, labelText: '照片', moreNum: 3, isUploadImage: false, data: ['/static/files/held.png'] },
    ] } },
    { eltmType: 13, eltm13: { btnText: '提交B', data: [
      { id: 'b1', type: 1, labelText: '公司', placeholderText: '请输入公司', isFillIn: true, isVerification: 0 },
    ] } },
  ]
}

/**
 * Opens page 77 with the two forms as its content. It returns the form elements in page order, and
 * the page's own content, where tests see what the blocks write back.
 */
async function formPage(o: { signIn?: string } = {}) {
  app = await mountApp({ signIn: o.signIn, start: '/pages/category/category' })
  app.platform.intercept = (req) => (req.url.includes('ctl=Diy&met=page') ? answer({ page_id: '77', PageContent: twoForms() }) : undefined)
  await app.open('/pagesub/diy-page/diy-page?id=77')
  await settle()
  // Removed as soon as the page has arrived, so that later requests get the platform's own answers
  // or an interceptor set by the test.
  app.platform.intercept = null
  const forms = [...app.el().querySelectorAll('form.dform')] as HTMLFormElement[]
  return { forms, content: app.vm().PageContent as PageElement[] }
}
/**
 * Dispatching the event directly skips the browser's own field checks, so the app's checks alone
 * decide. It is cancelable so that a handler can prevent the native submission.
 */
const submit = async (f: HTMLFormElement) => { f.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true })); await settle() }

describe('form submission', () => {
  it('sends only the submitted block\'s fields with the chosen date and pictures, shows "提交信息成功！" and goes back', async () => {
    const { forms, content } = await formPage({ signIn: 'buyer' })
    expect(forms).toHaveLength(2)
    ;(forms[0].querySelector('input[name="a1"]') as HTMLInputElement).value = '张三'
    const date = forms[0].querySelector('.ddate-input') as HTMLInputElement
    date.value = '2027-03-04'
    // Setting `value` from a script fires no event, so the change has to be announced by hand. The
    // text input above needs none: its value is picked up on submit.
    date.dispatchEvent(new Event('change'))
    await settle()
    // The chosen date is written into the page content as the field's `name`, and it turns up
    // there again in the question data sent below.
    expect(content[0].eltm13.data[1].name).toBe('2027-03-04')
    await submit(forms[0])
    const sent = app!.platform.reqs('Index', 'survey')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields.page_id).toBe('77')
    // Both parts travel as JSON text inside form fields: `question_data` holds the field
    // definitions and `form_data` the answers. Form B's `b1` must appear in neither.
    const questions = JSON.parse(sent[0].fields.question_data)
    expect(questions.map((f: FormField) => f.id)).toEqual(['a1', 'a2', 'a3'])
    expect(questions[1].name).toBe('2027-03-04')
    expect(JSON.parse(sent[0].fields.form_data)).toEqual([
      { id: 'a1', key: '姓名', value: '张三', type: 1 },
      { id: 'a2', key: '日期', value: '2027-03-04', type: 2 },
      { id: 'a3', key: '照片', value: ['/static/files/held.png'], type: 6 },
    ])
    expect(app!.platform.lastDialog()?.content).toBe('提交信息成功！')
    // Going back removes the decorated page, so the start tab is on top again.
    expect(app!.topPath()).toBe('pages/category/category')
    const stored = app!.platform.db.ext.surveys as { page_id: string }[]
    expect(stored.map((s) => s.page_id)).toEqual(['77'])
  })

  it('a failing field stops the submission with nothing sent; the values stay', async () => {
    const { forms } = await formPage()
    await submit(forms[1])
    // Form A is still empty at this point and has a required field too, so seeing form B's hint
    // shows that a submit checks its own block only.
    expect(app!.platform.lastDialog()?.content).toBe('请输入公司')
    ;(forms[0].querySelector('input[name="a1"]') as HTMLInputElement).value = ''
    await submit(forms[0])
    expect(app!.platform.lastDialog()?.content).toBe('请输入姓名')
    // Counted after both failed submits, so neither of them sent anything.
    expect(app!.platform.reqs('Index', 'survey')).toHaveLength(0)
    expect(app!.topPath()).toBe('pagesub/diy-page/diy-page')
  })

  it('a refusal shows the server message through the translate function and stays', async () => {
    // Nobody is signed in, yet the server's refusal arrives below: unlike a coupon claim, a form
    // is sent without asking for a sign-in.
    const { forms } = await formPage()
    mergeTranslations({ en_GB: { '表单已关闭': 'Form closed' } })
    chooseLang(LANG_ROWS.find((r) => r.label === 'Britain')!)
    app!.platform.intercept = (req) => (req.url.includes('met=survey') ? answer([], 250, '表单已关闭') : undefined)
    ;(forms[1].querySelector('input[name="b1"]') as HTMLInputElement).value = '某公司'
    await submit(forms[1])
    // Here the server's text is translated, whereas a coupon refusal is shown as it came.
    expect(app!.platform.lastDialog()?.content).toBe('Form closed')
    expect(app!.topPath()).toBe('pagesub/diy-page/diy-page')
  })

  it('a lost answer says so and stays; every retry carries the same key', async () => {
    const { forms } = await formPage({ signIn: 'buyer' })
    let lose = true
    // The rejection stands for an answer that got lost, which leaves the sender unable to tell
    // whether the form was stored. Once `lose` is false the same interceptor returns undefined and
    // the platform answers.
    app!.platform.intercept = (req) => (lose && req.url.includes('met=survey') ? Promise.reject(new Error('lost')) : undefined)
    ;(forms[1].querySelector('input[name="b1"]') as HTMLInputElement).value = '某公司'
    await submit(forms[1])
    await settle()
    expect(app!.platform.lastDialog()?.content).toBe('发生错误')
    expect(app!.topPath()).toBe('pagesub/diy-page/diy-page')
    lose = false
    await submit(forms[1])
    const sent = app!.platform.reqs('Index', 'survey')
    // The list holds the lost attempt as well as the one that succeeded. A fresh key for each
    // attempt would make this set larger than one, and a repeat could no longer be recognised by
    // its key.
    expect(new Set(sent.map((r) => r.fields.intent_key)).size).toBe(1)
    expect(app!.platform.lastDialog()?.content).toBe('提交信息成功！')
  })
})

describe('picture fields', () => {
  type Pending = { resolve: (v: { url: string } | null) => void; formData: Record<string, unknown> }
  // Uploads stay under way until the test resolves their entry, so it can choose the order of the
  // answers. Entries stand in the order the uploads started, and null plays a refused upload.
  function fakeUploader() {
    const pending: Pending[] = []
    vi.spyOn($, 'uploadPicture').mockImplementation((o) => new Promise((resolve) => pending.push({ resolve, formData: o.formData ?? {} })))
    return pending
  }
  // Looked up afresh on each call, because a redraw removes the tile when no place is free and
  // brings it back later.
  const addTile = () => app!.el().querySelector('form.dform .dtile-add') as HTMLElement | null

  it('offers moreNum less the pictures held, appends in answer order, and counts uploads still under way', async () => {
    const { content } = await formPage()
    const pending = fakeUploader()
    app!.platform.pickedImages = ['blob:p1', 'blob:p2', 'blob:p3']
    addTile()!.click()
    await settle()
    // Three allowed less one held leaves two, and that number is passed to the picker.
    expect(app!.platform.calls.filter((c) => c.startsWith('chooseImage'))).toEqual(['chooseImage 2'])
    // Three pictures were on offer but only two uploads start. `user` is the position within the
    // pick, counted from 0.
    expect(pending.map((p) => p.formData)).toEqual([{ user: 0, store_id: Config.storeId }, { user: 1, store_id: Config.storeId }])
    // both places are taken by uploads under way: no add tile, and a second pick cannot start
    expect(addTile()).toBeNull()
    // The second upload is answered first, so the list below shows that pictures are added as
    // answers come in, not in the order picked.
    pending[1].resolve({ url: '/u2.png' })
    await settle()
    pending[0].resolve({ url: '/u1.png' })
    await settle()
    expect(content[0].eltm13.data[2].data).toEqual(['/static/files/held.png', '/u2.png', '/u1.png'])
    expect(addTile()).toBeNull()
    // a picture is deleted at once, without a question
    const dialogs = app!.platform.dialogs.length
    ;(app!.el().querySelectorAll('form.dform .dtile-del')[0] as HTMLElement).click()
    await settle()
    expect(content[0].eltm13.data[2].data).toEqual(['/u2.png', '/u1.png'])
    expect(app!.platform.dialogs).toHaveLength(dialogs)
    expect(addTile()).not.toBeNull()
  })

  it('entries of a picture field that are no pictures: a delete strip removes its own picture, and free places count pictures only', async () => {
    const { content } = await formPage()
    // The first entry is an option object and no picture, which shifts the pictures one place away
    // from the tiles drawn for them.
    content[0].eltm13.data[2].data = [{ text: '旧选项' }, '/a.png', '/b.png']
    await settle()
    const tiles = [...app!.el().querySelectorAll('form.dform .dtile:not(.dtile-add) img')].map((i) => i.getAttribute('src'))
    expect(tiles).toEqual(['/a.png', '/b.png'])
    ;(app!.el().querySelectorAll('form.dform .dtile-del')[0] as HTMLElement).click()
    await settle()
    // The first strip belongs to `/a.png`, which sits at index 1 of `data`. Deleting by tile
    // position would have removed the option object at index 0 instead.
    expect(content[0].eltm13.data[2].data).toEqual([{ text: '旧选项' }, '/b.png'])
    // moreNum 3 less the one picture held: two more may be picked
    app!.platform.pickedImages = ['blob:p1', 'blob:p2', 'blob:p3']
    // These uploads stay unfinished, since only the number asked of the picker matters here.
    vi.spyOn($, 'uploadPicture').mockImplementation(() => new Promise(() => {}))
    ;(app!.el().querySelector('form.dform .dtile-add') as HTMLElement).click()
    await settle()
    expect(app!.platform.calls.filter((c) => c.startsWith('chooseImage'))).toEqual(['chooseImage 2'])
  })

  it('a refused upload adds nothing and frees its place', async () => {
    const { content } = await formPage()
    const pending = fakeUploader()
    app!.platform.pickedImages = ['blob:p1']
    addTile()!.click()
    await settle()
    pending[0].resolve(null)
    await settle()
    expect(content[0].eltm13.data[2].data).toEqual(['/static/files/held.png'])
    addTile()!.click()
    await settle()
    // The second pick is offered two places again. Had the refused upload kept its place, the
    // second entry would read `chooseImage 1`.
    expect(app!.platform.calls.filter((c) => c.startsWith('chooseImage'))).toEqual(['chooseImage 2', 'chooseImage 2'])
  })

  it('through the upload helper: a server refusal shows its message and nothing is added; an accepted picture is', async () => {
    const { content } = await formPage()
    app!.platform.pickedImages = ['blob:p1']
    // `uploadPicture` is not mocked in this test, so the refusal has to pass through the real
    // helper, which shows the message.
    app!.platform.intercept = (req) => (req.url.includes('met=upload') ? answer([], 250, '图片太大') : undefined)
    addTile()!.click()
    await settle()
    expect(app!.platform.lastDialog()?.content).toBe('图片太大')
    expect(content[0].eltm13.data[2].data).toHaveLength(1)
    app!.platform.intercept = null
    addTile()!.click()
    await settle()
    // The last record is taken because the list may also hold the refused attempt.
    const up = app!.platform.uploads[app!.platform.uploads.length - 1]
    // The fields arrive here as text, '0' where the mocked helper above was handed the number 0.
    expect([up.name, up.formData?.user, up.formData?.store_id]).toEqual(['upfile', '0', String(Config.storeId)])
    expect(content[0].eltm13.data[2].data).toHaveLength(2)
    // The new picture stands after the held one, under the address the platform gave it.
    expect(content[0].eltm13.data[2].data[1]).toMatch(/\/static\/files\/upload-\d+\./)
  })
})
