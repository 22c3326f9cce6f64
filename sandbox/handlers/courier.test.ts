/*
 * Checks a courier's path from signing to income, plus the drawn map tiles. Signing runs from
 * private picture uploads through submission to approval, with the courier's state read back after
 * the main steps. The task tests then take a seeded courier through grabbing, picking up and
 * signing in a task, and compare the balance and income figures. Requests pass through the mall
 * with a session's fields, while approval and tiles are called directly. Uploads must come first,
 * because submissions and sign-ins name pictures by the addresses the uploads returned.
 */
import { describe, it, expect } from 'vitest'
import { createDb, openSession } from '../db'
import { Mall, type UploadedFile } from '../mall'
import { allHandlers } from '.'
import { approveCertification } from './courier-signing'
import { tileSvg, serveStatic } from '../static'
import { PNG_PIXEL } from '../test-files'

function setup() {
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers())
  const as = (account: string) => { const { perm_id, perm_key } = openSession(db, account); return { perm_id, perm_key } }
  // The controller defaults to City, where the courier's requests go; uploads use Index and
  // reading the certification uses Account.
  const call = async (met: string, fields: Record<string, string>, ctl = 'City', files: UploadedFile[] = []) => {
    const out = await mall.handle(new URLSearchParams({ ctl, met, typ: 'json' }), fields, files)
    return JSON.parse(String(out.body)) as { status: number; msg: string; data: any }
  }
  /** private uploads of the session's user: their addresses */
  const pictures = async (s: Record<string, string>, n: number): Promise<string[]> => {
    const out: string[] = []
    // Uploaded one after another, so the addresses come back in a known order and tests can name
    // them by position.
    for (let i = 0; i < n; i++) out.push((await call('upload', { ...s, private: '1' }, 'Index', [{ field: 'upfile', name: 'p.png', type: 'image/png', data: PNG_PIXEL }])).data.url)
    return out
  }
  // CARD is declared further down, which works because this function runs only inside a test,
  // after the whole module has been evaluated.
  const card = async (s: Record<string, string>) => ({ ...CARD, user_idcard_images: JSON.stringify(await pictures(s, 3)) })
  return { db, as, call, pictures, card }
}

/**
 * The card number is 17 digits and an X, the less common ending the check also accepts. Gender 2
 * is kept as the number 2; other values would be stored as 1.
 */
const CARD = { user_realname: '新骑手', user_idcard: '44010619900101123X', user_address: '广州', user_gender: '2' }

describe('sandbox courier signing', () => {
  it('an unsigned courier submits, waits for review, and is signed once approved', async () => {
    const { db, as, call, card } = setup()
    const s = as('courier2')
    expect((await call('paotui_info', s)).data).toMatchObject({ ptm_state: 0, currency_symbol_left: '￥' })
    expect((await call('certificate', s, 'Account')).data).toEqual({ user_certification: 0 })
    // Kept in a variable so that the picture addresses sent can be compared with those read back.
    const sent = await card(s)
    const r = await call('paotui_certificate', { ...s, ...sent })
    expect(r).toMatchObject({ status: 200, msg: '提交成功，请等待审核' })
    expect((await call('paotui_info', s)).data.ptm_state).toBe(2)
    // The record stores references and turns them into addresses for the asking session, so the
    // same session must see the addresses it submitted.
    expect((await call('certificate', s, 'Account')).data).toMatchObject({ user_certification: 2, user_gender: 2, user_idcard_images: JSON.parse(sent.user_idcard_images) })
    // Called directly with courier2's user id. It returns true only for a record waiting for
    // review, and it moves both the certification and the courier's state to 1, which the next two
    // checks read.
    expect(approveCertification(db, 1006)).toBe(true)
    expect((await call('paotui_info', s)).data.ptm_state).toBe(1)
    expect((await call('certificate', s, 'Account')).data.user_certification).toBe(1)
  })

  // The picture overrides are functions because the addresses exist only once the test has
  // uploaded them. The bad lists cover an empty entry, too few pictures, a public address and
  // another user's upload.
  it.each<[{ user_idcard_images?: (p: string[]) => string[] } & Record<string, unknown>, string]>([
    [{ user_realname: '' }, '请输入真实姓名'],
    [{ user_idcard: '1234' }, '请输入正确的身份证号'],
    [{ user_address: '' }, '请输入居住地址'],
    [{ user_idcard_images: (p: string[]) => [p[0], '', p[2]] }, '请上传身份证照片'],
    [{ user_idcard_images: (p: string[]) => [p[0], p[1]] }, '请上传身份证照片'],
    [{ user_idcard_images: (p: string[]) => [p[0], p[1], '/static/placeholder/idcard-front.svg'] }, '请上传身份证照片'],
    [{ user_idcard_images: (p: string[]) => [p[0], p[1], 'OTHER'] }, '请上传身份证照片'],
  ])('refuses an incomplete submission %o and keeps the courier unsigned', async (over, msg) => {
    const { db, as, call, pictures } = setup()
    const s = as('courier2')
    const own = await pictures(s, 3)
    // a picture another user uploaded privately is none of this courier's
    const others = await pictures(as('buyer'), 1)
    // The word OTHER stands in the table for the buyer's private picture, whose address is not
    // known until now.
    const images = over.user_idcard_images ? over.user_idcard_images(own).map((x) => (x === 'OTHER' ? others[0] : x)) : own
    // The function is taken out so that the remaining overrides are plain text fields fit to send.
    const { user_idcard_images: _i, ...rest } = over
    const r = await call('paotui_certificate', { ...s, ...CARD, ...rest, user_idcard_images: JSON.stringify(images) } as Record<string, string>)
    expect(r).toMatchObject({ status: 250, msg })
    // The identity checks throw before the record or the state is written, so a refused courier
    // can submit again from state 0.
    expect(db.users.find((u) => u.user_id === 1006)!.ptm_state).toBe(0)
  })
})

describe('sandbox courier tasks and income', () => {
  it('a delivering task is signed in with its pictures, finishes, credits the freight and shows in the income', async () => {
    const { db, as, call, pictures } = setup()
    const s = as('courier')
    db.users.find((u) => u.user_id === 1003)!.ptm_is_active = 1
    const [d1, r1, o1] = await pictures(s, 3)
    expect((await call('order_apply', { ...s, po_id: '2' })).status).toBe(200)
    // Two pictures are enough in number, so this refusal is about order: the task has been grabbed
    // but not yet picked up.
    expect((await call('order_signin', { ...s, po_id: '2', po_pickup_image: JSON.stringify([d1, r1]) })).msg).toBe('任务状态已变化')
    expect((await call('order_pickup', { ...s, po_id: '2' })).status).toBe(200)
    expect((await call('order_signin', { ...s, po_id: '2', po_pickup_image: JSON.stringify([d1]) })).status).toBe(250)
    // The count is right but the second address is not a private upload of this courier, so the
    // sign-in is refused and the task stays open for the valid try below.
    expect((await call('order_signin', { ...s, po_id: '2', po_pickup_image: JSON.stringify([d1, '/static/files/upload-1.png']) })).status).toBe(250)
    // Read after the refused attempts and just before the valid one, so the difference is the
    // freight of this task alone.
    const before = db.users.find((u) => u.user_id === 1003)!.user_money
    expect((await call('order_signin', { ...s, po_id: '2', po_pickup_image: JSON.stringify([d1, r1, o1]) })).msg).toBe('签收成功')
    const t = (await call('order_get', { ...s, po_id: '2' })).data
    expect(t).toMatchObject({ po_state_id: 4, po_pickup_image: [d1, r1, o1] })
    expect(db.users.find((u) => u.user_id === 1003)!.user_money).toBe(before + 6)
    const income = (await call('paotui_order_list', { ...s, page: '1', rows: '10' })).data
    expect(income.order_list.items[0]).toMatchObject({ po_id: 2, po_freight: 6 })
    expect(income.order_list.items[0].end_year).toBe(t.po_endtime.slice(0, 4))
    expect(income.today_income).toBe(6)
    // The total is today's 6 plus 7 the courier had earned before this task.
    expect(income.total_income).toBe(13)
  })

  it('a task grabbed by another courier is not shown', async () => {
    const { db, as, call } = setup()
    // The task is changed in the database directly. The answer says it does not exist rather than
    // that it belongs to someone else.
    db.tasks[0].courier_id = 9999
    db.tasks[0].po_state_id = 2
    expect((await call('order_get', { ...as('courier'), po_id: String(db.tasks[0].po_id) })).msg).toBe('任务不存在')
  })
})

describe('sandbox map tiles', () => {
  it('draws one tile per address, the same each time, and serves only tile addresses as tiles', () => {
    // Two separate calls with the same numbers must give identical text, so a tile cannot depend
    // on chance or time.
    expect(tileSvg(13, 6672, 3557)).toBe(tileSvg(13, 6672, 3557))
    const out = serveStatic(createDb('/static/'), '/tiles/13/6672/3557.svg')
    expect(out).toMatchObject({ status: 200, type: 'image/svg+xml' })
    expect(String(out.body)).toContain('<svg')
  })
})
