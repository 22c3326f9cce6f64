/*
 * Checks the store application on two levels: the functions that read an earlier application, find
 * what stops a new one and format the region are called directly, and the screen is driven in a
 * mounted app. Most screen cases enter from the member tab, act through clicks, input events or
 * the screen's own methods, and read the page, the requests and the dialogs. The sandbox answers
 * unless a case sets platform.intercept to give a prepared reply. One module variable holds the
 * mounted app, and cleanup after each case empties it.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { fromJoinIn, openingRow, applicationProblem, regionFields, type StoreRow } from './store-apply'
import { pendingApplications } from '../../../sandbox/handlers/store-apply'

let app: TestApp | undefined
// The direct function cases mount nothing, hence the optional call. Real timers come back here
// because one case fakes setTimeout and a later one waits on a real one.
afterEach(() => { app?.unmount(); app = undefined; vi.useRealTimers() })

const SCREEN = 'member/member/store-apply'
/**
 * Setting value from code fires no event, so the input event has to be sent for the form to take
 * the text over.
 */
function typeInto(a: TestApp, sel: string, value: string) {
  const box = a.el().querySelector(sel) as HTMLInputElement
  box.value = value
  box.dispatchEvent(new Event('input'))
}
async function tap(a: TestApp, sel: string) {
  ;(a.el().querySelector(sel) as HTMLElement).click()
  await a.flush()
}
/**
 * What the region picker hands to onConfirm, province first. It ends up as '110000/110100/110101'
 * for the ids and as the three names joined by commas.
 */
const REGION = { selectedOptions: [{ text: '北京市', value: '110000' }, { text: '北京市', value: '110100' }, { text: '东城区', value: '110101' }] }

/**
 * Entering through the tab leaves it beneath the form, and some cases check that they come back to
 * it. The default account opens an empty form; buyer2 has an earlier application.
 */
async function openFromTab(account = 'buyer') {
  app = await mountApp({ signIn: account, start: '/pages/index/member' })
  ;([...app.el().querySelectorAll('.mem-feature')].find((f) => f.textContent!.includes('商家入驻')) as HTMLElement).click()
  await app.flush()
  expect(app.topPath()).toBe(SCREEN)
  return app
}
/**
 * Licence, category and region stay unset, so a submit right after this is stopped by the licence
 * check, and once that is met by the check on category and region.
 */
function fillTexts(a: TestApp) {
  typeInto(a, '.sa-store-name', '小王的店')
  typeInto(a, '.sa-company-name', '小王商贸有限公司')
  typeInto(a, '.sa-address', '东长安街 1 号')
  typeInto(a, '.sa-bank', '招商银行')
  typeInto(a, '.sa-account', '6225880000009999')
  typeInto(a, '.sa-contact', '小王')
  typeInto(a, '.sa-phone', '13800000001')
}

describe('reading the earlier application', () => {
  // Written with 20 before 7, but integer keys are walked in ascending order: the rows come out as
  // 7 甲, 20 乙, and category 20 sits at index 1.
  const rows = { 20: { store_category_id: 20, store_category_name: '乙' }, 7: { store_category_id: 7, store_category_name: '甲' } }
  const company = {
    company_name: '某公司', company_area: '广东省,广州市,天河区', bank_name: '银行', bank_account_number: '123', contacts_name: '某',
    contacts_phone: '138', company_address: '某路', business_license_electronic: '/static/files/l.png', company_other_files: ['/static/files/a.png', '/static/files/b.pdf'],
  }
  // Columns: the answer, the expected part of the row, the category's index, the attachment types.
  // Category 99 matches no row, so the index is -1 and the prompt stays as its text, though the id
  // is kept. That store also has no region, so the company's is used.
  it.each<[string, unknown, Partial<StoreRow> | null, number, string[]]>([
    ['no record', 'x', null, -1, []],
    ['no store: opening values, rows still offered', { store: null, store_category_rows: rows }, { store_name: '', store_category_text: '请选择经营类目', company_area: '请选择地址' }, -1, []],
    ['store without company: the region from the store', { store: { store_name: '店', store_category_id: 20, store_o2o_flag: 1, store_area: '北京', store_district_id: '1/2/3' }, store_category_rows: rows },
      { store_name: '店', store_o2o_flag: 1, store_category_id: 20, store_category_text: '乙', store_area: '北京', store_district_id: '1/2/3', company_area: '请选择地址' }, 1, []],
    ['company region stands in for a missing store region', { store: { store_category_id: 99 }, company, store_category_rows: rows },
      { store_area: '广东省,广州市,天河区', store_category_id: 99, store_category_text: '请选择经营类目', company_name: '某公司', business_license_electronic: '/static/files/l.png' }, -1, ['image', 'file']],
  ])('%s', (_name, data, want, index, kinds) => {
    const got = fromJoinIn(data, openingRow())
    if (want === null) { expect(got).toBeNull(); return }
    expect(got!.row).toMatchObject(want)
    // the region text exists only once an application was read
    expect('store_area' in got!.row).toBe(!!(data as { store?: unknown }).store)
    // rows in the record's key order: integer keys come out ascending
    expect(got!.rows.map((r) => r.store_category_name)).toEqual(['甲', '乙'])
    expect(got!.categoryIndex).toBe(index)
    expect(got!.attachments.map((f) => f.type)).toEqual(kinds)
    for (const f of got!.attachments) expect(f.fileName).toBe(f.url)
  })
})

describe('checks before sending', () => {
  // A row with nothing missing, built anew on each call, so the changes laid over it are the sole
  // reason for a message.
  const complete = (): StoreRow => ({
    ...openingRow(), store_name: '店', store_category_id: 12, store_category_text: '食品生鲜', company_name: '公司', bank_name: '银行',
    bank_account_number: '1', contacts_name: '人', contacts_phone: '1', store_district_id: '1/2/3', store_area: '甲,乙,丙', company_area: '甲,乙,丙',
    company_address: '路', business_license_electronic: '/static/files/l.png',
  })
  // The licence is tested first, so its message wins when the name is empty too. A single space
  // counts as empty after trimming. The prompts are non-empty text and need their own comparison.
  // Flag 0 and an empty file list pass because the blank test looks at strings alone.
  it.each<[string, Partial<StoreRow>, string]>([
    ['complete', {}, ''],
    ['no licence comes first', { business_license_electronic: '', store_name: '' }, '请上传营业执照'],
    ['an empty text field', { bank_account_number: ' ' }, '请填写完整资料！'],
    ['no region chosen', { store_area: '', store_district_id: '' }, '请填写完整资料！'],
    ['the region prompt is no region', { company_area: '请选择地址' }, '请填写完整资料！'],
    ['no category chosen', { store_category_id: 0, store_category_text: '请选择经营类目' }, '请填写完整资料！'],
    ['numbers and the file list never count', { store_o2o_flag: 0, company_other_files: [] }, ''],
  ])('%s', (_name, change, message) => {
    expect(applicationProblem({ ...complete(), ...change })).toBe(message)
  })

  it('the region picker writes whole ids joined by "/" and the names by commas', () => {
    expect(regionFields(['11', '1101', '110101'], ['北京市', '北京市', '东城区'])).toEqual({ text: '北京市,北京市,东城区', district: '11/1101/110101' })
    // Empty ids parse to NaN, which leaves the district '', and names that are all empty give the
    // prompt back. applicationProblem stops on either.
    expect(regionFields(['', '', ''], ['', '', ''])).toEqual({ text: '请选择地址', district: '' })
  })
})

describe('store application screen', () => {
  it('a shopper opens it from the member tab, fills it, uploads the licence and a further file, and applies', async () => {
    const a = await openFromTab()
    // the data address is asked for, not the web page
    const join = a.platform.reqs('User', 'joinIn')
    expect(join).toHaveLength(1)
    expect(join[0].url).toContain('typ=json')
    expect(join[0].url).not.toContain('typ=e')
    expect(a.el().querySelector('.sa-category .sa-value')!.textContent).toBe('请选择经营类目')
    expect(a.el().querySelector('.sa-region .sa-value')!.textContent).toBe('请选择地址')
    fillTexts(a)
    await tap(a, '.sa-submit')
    expect(a.platform.lastDialog()?.content).toBe('请上传营业执照')
    await tap(a, '.sa-licence')
    const licence = a.vm().store_row.business_license_electronic as string
    expect(licence).toMatch(/files\//)
    expect(a.el().querySelector('.sa-licence img')!.getAttribute('src')).toBe(licence)
    // no category and no region yet
    await tap(a, '.sa-submit')
    expect(a.platform.lastDialog()?.content).toBe('请填写完整资料！')
    await tap(a, '.sa-category')
    expect(a.vm().height).toBe('550rpx')
    // The 550rpx held by the screen has to reach the popup as a CSS length, a multiple of the
    // --rpx variable.
    expect((document.querySelector('.sc-popup') as HTMLElement).style.height).toBe('calc(550 * var(--rpx))')
    ;([...document.querySelectorAll('.sc-row')].find((r) => r.textContent === '数码家电') as HTMLElement).click()
    await a.flush()
    expect(a.el().querySelector('.sa-category .sa-value')!.textContent).toBe('数码家电')
    a.vm().onConfirm(REGION)
    ;([...a.el().querySelectorAll('.sa-kind')].find((k) => k.textContent === '线下门店商家') as HTMLElement).click()
    await tap(a, '.sa-files .pt-add')
    expect(a.platform.lastToast()).toMatchObject({ title: '上传成功', icon: 'none' })
    expect(a.vm().attachmentList).toHaveLength(1)
    // Faked from here on and for timeouts alone: the uploads above ran on the real clock, and the
    // return after success is moved on by hand below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Two taps before the screen closes must give one request.
    await tap(a, '.sa-submit')
    await tap(a, '.sa-submit')
    const sent = a.platform.reqs('Store', 'add')
    expect(sent).toHaveLength(1)
    // These three are split off so that the rest can be compared as a whole: a field added to the
    // request or lost from it fails the case.
    const { perm_id: _i, perm_key: _k, intent_key: key, ...fields } = sent[0].fields
    // one application per intent: a repeat after a lost answer finds it
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    // One region choice fills both area fields and the district. Values go out as text, and the
    // file list as a JSON string of addresses, without names or types.
    expect(fields).toEqual({
      store_name: '小王的店', store_o2o_flag: '1', store_category_id: '13', store_category_text: '数码家电', company_name: '小王商贸有限公司',
      bank_name: '招商银行', bank_account_number: '6225880000009999', contacts_name: '小王', contacts_phone: '13800000001',
      store_district_id: '110000/110100/110101', store_area: '北京市,北京市,东城区', company_area: '北京市,北京市,东城区', company_address: '东长安街 1 号',
      business_license_electronic: licence, company_other_files: JSON.stringify([a.vm().attachmentList[0].url]),
    })
    expect(a.platform.lastDialog()).toMatchObject({ content: '申请成功,待审核', showCancel: false })
    // The return to the tab must have happened within these two seconds.
    vi.advanceTimersByTime(2000)
    await a.flush()
    expect(a.topPath()).toBe('pages/index/member')
    // the operator sees it waiting
    expect(pendingApplications(a.platform.db).map((p) => p.store.store_name)).toContain('小王的店')
  })

  it('opens with the earlier application: its fields, category, kind and further files, which go out again', async () => {
    const a = await openFromTab('buyer2')
    expect((a.el().querySelector('.sa-store-name') as HTMLInputElement).value).toBe('第二买家的小店')
    expect(a.el().querySelector('.sa-category .sa-value')!.textContent).toBe('食品生鲜')
    expect(a.el().querySelector('.sa-region .sa-value')!.textContent).toBe('广东省,广州市,天河区')
    expect(a.el().querySelector('.sa-kind.on')!.textContent).toBe('线下门店商家')
    expect(a.el().querySelectorAll('.sa-files .pt-tile:not(.pt-add)')).toHaveLength(1)
    // Sent untouched, so the loaded application has to pass the checks as it stands; a required
    // field lost on reading would stop the request. The further file is not uploaded again: its
    // address travels from the loaded record.
    await tap(a, '.sa-submit')
    const f = a.platform.reqs('Store', 'add')[0].fields
    expect(JSON.parse(f.company_other_files)).toEqual([a.platform.db.staticBase + 'placeholder/permit-1004.svg'])
    expect(f.store_category_id).toBe('12')
  })

  // A refusal comes as HTTP 200 with status 250 in the body, with or without a msg; the last entry
  // is a failed call with an empty body. Each ends in a different message.
  it.each([
    ['refused with msg', { status: 200, body: '{"status":250,"msg":"图片过大","data":[]}' }, '图片过大'],
    ['refused without msg', { status: 200, body: '{"status":250,"data":[]}' }, '发生错误'],
    ['no answer', { status: 500, body: '' }, '上传失败'],
  ])('licence upload %s: the message says so, the licence stays, the busy indicator ends', async (_n, answer, message) => {
    const a = await openFromTab('buyer2')
    const before = a.vm().store_row.business_license_electronic
    a.platform.intercept = (req) => req.url.includes('met=upload') ? Promise.resolve(answer) : undefined
    await tap(a, '.sa-licence')
    expect(a.platform.lastDialog()).toMatchObject({ content: message, showCancel: false })
    expect(a.vm().store_row.business_license_electronic).toBe(before)
    expect(a.platform.busyNow).toBe(false)
  })

  it('a refused further file says "上传失败" and is not listed; a refused application keeps the form', async () => {
    const a = await openFromTab('buyer2')
    a.platform.intercept = (req) => req.url.includes('met=upload') ? Promise.resolve({ status: 200, body: '{"status":250,"msg":"x","data":[]}' }) : undefined
    await tap(a, '.sa-files .pt-add')
    expect(a.platform.lastToast()).toMatchObject({ title: '上传失败', icon: 'none' })
    expect(a.vm().attachmentList).toHaveLength(1)
    // Replaces the upload reply, so from here it is the application itself that gets refused.
    a.platform.intercept = (req) => req.url.includes('met=add') ? Promise.resolve({ status: 200, body: '{"status":250,"msg":"审核中，请勿重复提交","data":[]}' }) : undefined
    await tap(a, '.sa-submit')
    expect(a.platform.lastDialog()?.content).toBe('审核中，请勿重复提交')
    expect(a.topPath()).toBe(SCREEN)
    expect((a.el().querySelector('.sa-store-name') as HTMLInputElement).value).toBe('第二买家的小店')
  })

  it.each([
    ['accepted', { status: 200, body: '{"status":200,"msg":"","data":{"url":"/static/files/x.png"}}' }],
    ['refused', { status: 200, body: '{"status":250,"msg":"x","data":[]}' }],
  ])('a further file %s after the member left the screen says nothing over the screen below', async (_n, answer) => {
    const a = await openFromTab('buyer2')
    // Does nothing until the upload is asked for. The intercept then points it at that request's
    // resolve, so the case decides when the answer arrives.
    let release: () => void = () => {}
    a.platform.intercept = (req) => req.url.includes('met=upload') ? new Promise((r) => { release = () => r(answer) }) : undefined
    await tap(a, '.sa-files .pt-add')
    // Counted while the upload is still open, so the comparison at the end covers only toasts
    // shown after this point.
    const shown = a.platform.toasts.length
    ;(a.el().querySelector('.mall-titlebar-back') as HTMLElement).click()
    await a.flush()
    expect(a.topPath()).toBe('pages/index/member')
    release()
    await a.flush()
    // A real pause gives a late toast the chance to appear; without it, an empty result could
    // merely mean looking too early.
    await new Promise((r) => setTimeout(r, 20))
    expect(a.platform.toasts.slice(shown).map((t) => t.title)).toEqual([])
  })

  it('the region: cancel changes nothing; a back action closes the open picker and keeps the screen', async () => {
    const a = await openFromTab()
    await tap(a, '.sa-region')
    a.vm().onCancel()
    await a.flush()
    expect(a.vm().store_row.store_district_id).toBe('')
    expect(a.el().querySelector('.sa-region .sa-value')!.textContent).toBe('请选择地址')
    await tap(a, '.sa-region')
    expect(document.querySelector('.region-layer-box')).not.toBeNull()
    ;(document.querySelector(`.mall-screen[data-path="${SCREEN}"] .mall-titlebar-back`) as HTMLElement).click()
    await a.flush()
    // The open picker takes the back action: it closes and the path does not change. The button
    // was looked up under this screen's data-path, so that of another mounted screen cannot be
    // hit.
    expect(a.topPath()).toBe(SCREEN)
    expect(document.querySelector('.region-layer-box')).toBeNull()
  })

  it('without a signed-in user the sign-in opens and nothing is asked', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    await app.open('/' + SCREEN)
    await app.flush()
    expect(app.topPath()).toBe('pages/login/login')
    // The screen has to decide this from the login state, not from a refused answer, so no joinIn
    // request may go out.
    expect(app.platform.reqs('User', 'joinIn')).toHaveLength(0)
  })
})
