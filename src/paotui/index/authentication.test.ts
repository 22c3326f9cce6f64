/*
 * Checks the courier's authentication form: what it loads and shows for each state, what it sends,
 * and where an accepted submission leads. openForm signs in, installs the stubbed answers and
 * opens the form with a query, then waits until the platform is idle. The last case does without
 * it and enters through the hall, because it has to see how the hall underneath is replaced.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import type { HttpResponse } from '@/platform/ports'
import { until, serve, answer, click, dialogTexts } from '@/seller/testing'
import * as stack from '@/platform/stack'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

/**
 * Gender 2 differs from the form's starting value 1, so a filled form can be told from an
 * untouched one; the three pictures stand in slot order.
 */
const CERT = (c: number) => ({ user_certification: c, user_realname: '王五', user_gender: 2, user_idcard: '440106199001011234', user_address: '广州', user_idcard_images: ['/f.png', '/b.png', '/h.png'] })
const certs = () => app!.platform.reqs('Account', 'certificate')
const sends = () => app!.platform.reqs('City', 'paotui_certificate')
const input = (sel: string) => app!.el().querySelector(sel) as HTMLInputElement

async function openForm(query: string, table: Record<string, () => Promise<HttpResponse> | undefined> = {}, account = 'courier2') {
  app = await mountApp({ signIn: account, start: '/pages/login/login' })
  // The answers are installed after mounting but before the form opens, since opening it may
  // already request the certificate.
  serve(app, table)
  await app.open('/paotui/index/authentication' + query)
  await until(() => !app!.platform.busyNow, 'form load')
  await app.flush()
}

describe('courier authentication: loading', () => {
  // The columns are query, certification state, whether a request is made, step number, whether
  // the button is inert, and the steps lit. Without ptm_state in the query no certificate is
  // requested at all.
  it.each([
    // the steps lit: filling in lights two; under review three, "审核通过" not yet; approved all four
    ['', 0, false, 1, false, ['注册', '完善资料']],
    ['?ptm_state=0', 0, true, 1, false, ['注册', '完善资料']],
    ['?ptm_state=0', 2, true, 3, false, ['注册', '完善资料', '审核中']],
    ['?ptm_state=2', 2, true, 3, false, ['注册', '完善资料', '审核中']],
    ['?ptm_state=1', 1, true, 4, true, ['注册', '完善资料', '审核中', '审核通过']],
  ])('query "%s", certification %s: loads %s, step %s, inert %s', async (query, c, loads, step, inert, lit) => {
    await openForm(query, { certificate: () => answer(200, CERT(c)) })
    expect(certs().length).toBe(loads ? 1 : 0)
    if (loads) expect(new URL(certs()[0].url, 'http://x').searchParams.get('typ')).toBe('json')
    expect(app!.vm().num).toBe(step)
    // A loaded record fills the form only when its certification is above 0. With '?ptm_state=0'
    // and certification 0 a request goes out, yet the name stays empty and the gender stays 1.
    const filled = c > 0 && loads
    expect(input('.realname').value).toBe(filled ? '王五' : '')
    expect(app!.vm().user_gender).toBe(filled ? 2 : 1)
    expect(app!.vm().user_idcard_images2).toBe(filled ? '/h.png' : '')
    expect(app!.el().querySelector('.pt-submit')!.textContent).toBe(inert ? '已完成' : '确认提交')
    expect([...app!.el().querySelectorAll('.pt-step.on .pt-step-text')].map((e) => e.textContent)).toEqual(lit)
    // The current step is the last one lit, so a screen reader hears the same progress the eye
    // sees.
    expect(app!.el().querySelector('[aria-current="step"] .pt-step-text')!.textContent).toBe(lit[lit.length - 1])
  })

  it('opened for a signed courier, "已完成" sends nothing though the fields still change', async () => {
    await openForm('?ptm_state=1', { certificate: () => answer(200, CERT(1)) })
    input('.realname').value = '改名'
    input('.realname').dispatchEvent(new Event('input'))
    click(app!.el(), '.pt-submit')
    // The method is also called directly, which shows that submit itself holds back and not merely
    // the button.
    app!.vm().submit()
    await app!.flush()
    expect(app!.vm().user_realname).toBe('改名')
    expect(sends()).toHaveLength(0)
  })
})

describe('courier authentication: pictures and submission', () => {
  it('an untouched form sends three empty texts, gender 1 and three empty slots; a refusal stays on the form', async () => {
    await openForm('?ptm_state=0')
    click(app!.el(), '.pt-submit')
    await until(() => app!.platform.dialogs.length === 1)
    // The account fields and the intent key are taken out so the rest can be compared exactly; the
    // key is only checked for a run of at least eight characters without a space.
    const { perm_id: _i, perm_key: _k, intent_key: key, ...sent } = sends()[0].fields
    expect(key).toMatch(/\S{8,}/)
    // Everything travels as text: the gender is '1', and the pictures form one JSON text in which
    // an empty slot keeps its place as "".
    expect(sent).toEqual({ user_realname: '', user_idcard: '', user_address: '', user_gender: '1', user_idcard_images: '["","",""]' })
    // A request was sent even for the empty form, so this wording comes with the server's answer.
    expect(dialogTexts(app!)).toEqual(['请输入真实姓名'])
    expect(app!.topPath()).toBe('paotui/index/authentication')
  })

  it('a slot upload replaces only that slot; a refused upload says so and leaves it', async () => {
    await openForm('?ptm_state=0', { certificate: () => answer(200, CERT(2)) })
    app!.platform.pickedImages = ['blob:new']
    click(app!.el(), '.pt-slot[data-slot="1"]')
    // The slot takes the address the upload returns, not 'blob:new', so the wait is for any change
    // from '/b.png'.
    await until(() => app!.vm().user_idcard_images1 !== '/b.png', 'slot 1')
    expect([app!.vm().user_idcard_images0, app!.vm().user_idcard_images2]).toEqual(['/f.png', '/h.png'])
    // The refusal is installed only after the first upload has gone through. Slot 0 must then keep
    // '/f.png', since a slot changes only on success.
    serve(app!, { upload: () => answer(250, [], 'no') })
    click(app!.el(), '.pt-slot[data-slot="0"]')
    await until(() => app!.platform.uploads.length === 2)
    await app!.flush()
    expect(app!.vm().user_idcard_images0).toBe('/f.png')
    expect(dialogTexts(app!)).toContain('no')
  })

  it('an accepted submission: OK goes back to one fresh hall that shows the signing as pending', async () => {
    app = await mountApp({ signIn: 'courier2', start: '/pages/login/login' })
    await app.open('/paotui/index/index')
    // The hall itself leads to the form for this unsigned courier, which leaves a hall beneath the
    // form on the stack; the count of halls further down depends on that.
    await until(() => app!.topPath() === 'paotui/index/authentication', 'prompt OK opens the form')
    await app.flush()
    // The input event is needed because setting a field's value from a script does not notify the
    // form.
    const type = (sel: string, v: string) => { input(sel).value = v; input(sel).dispatchEvent(new Event('input')) }
    type('.realname', '新骑手')
    type('.idcard', '44010619900101123X')
    type('.address', '广州市海珠区')
    for (const slot of [0, 1, 2]) {
      app.platform.pickedImages = ['blob:id' + slot]
      click(app.el(), `.pt-slot[data-slot="${slot}"]`)
      // pickedImages is one shared setting, so each slot must be filled before the next picture is
      // put there.
      await until(() => app!.vm().slot(slot) !== '', 'slot ' + slot)
    }
    click(app.el(), '.pt-submit')
    // The path alone would also hold for the earlier hall; state 2 shows that the record was read
    // again after the submission.
    await until(() => app!.topPath() === 'paotui/index/index' && app!.vm().info.ptm_state === 2, 'fresh hall')
    await app.flush()
    expect(dialogTexts(app).slice(-1)).toEqual(['提交成功，请等待审核'])
    // Exactly one hall may stay mounted, so the one opened at the start has to be gone.
    expect(stack.mountedEntries().filter((e) => e.path === 'paotui/index/index')).toHaveLength(1)
    expect(app.el().querySelector('.signing')!.textContent).toContain('待审核')
    expect(app.platform.db.users.find((u) => u.user_account === 'courier2')!.ptm_state).toBe(2)
  })
})
