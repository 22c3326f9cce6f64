/*
 * Drives the member account screens through the mall's request handling, with a new database for
 * each test. The tests file a real-name certification and follow it to approval, try one member's
 * invoice titles from another member's session, and repeat a save with the same key. Session keys
 * are merged into the fields of a call, so a test can switch members by spreading another session.
 * Approval has no member request here: it is made directly on the database between two calls.
 */
import { describe, it, expect } from 'vitest'
import { createDb, openSession } from '../db'
import { Mall } from '../mall'
import { allHandlers } from '.'
import { approveCertification } from './courier-signing'
import { storePrivate } from '../uploads'
import { PNG_PIXEL } from '../test-files'

function setup() {
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers())
  const as = (account: string) => { const { perm_id, perm_key } = openSession(db, account); return { perm_id, perm_key } }
  // Returns status and message along with the data, since many of the checks are on the refusal's
  // text.
  const call = async (ctl: string, met: string, fields: Record<string, string>) => {
    const out = await mall.handle(new URLSearchParams({ ctl, met, typ: 'json' }), fields)
    return JSON.parse(String(out.body)) as { status: number; msg: string; data: any }
  }
  return { db, as, call }
}

const CARD = { user_realname: '李小买', user_idcard: '440106199001011235' }

describe('sandbox member account', () => {
  it('a member files the real-name certification once; it waits, and stays as it is once approved', async () => {
    const { db, as, call } = setup()
    const s = as('buyer')
    // the card's pictures are private uploads of the member
    const [front, back] = [0, 1].map(() => storePrivate(db, 1001, 'png', 'image/png', PNG_PIXEL))
    const card = { ...CARD, user_idcard_images: JSON.stringify([front, back]) }
    // One picture is not enough; the card needs its front and back.
    expect((await call('Account', 'certificate_add', { ...s, ...CARD, user_idcard_images: JSON.stringify([front]) })).msg).toBe('请上传身份证照片')
    // Two pictures, but given as public paths instead of private uploads of the member, get the
    // same refusal.
    expect((await call('Account', 'certificate_add', { ...s, ...CARD, user_idcard_images: '["/static/files/a.png","/static/files/b.png"]' })).msg).toBe('请上传身份证照片')
    expect((await call('Account', 'certificate_add', { ...s, ...card })).status).toBe(200)
    expect((await call('Account', 'certificate', s)).data).toMatchObject({ user_certification: 2, user_realname: '李小买' })
    // While the first filing waits, a second is turned away, even with the same valid card.
    expect((await call('Account', 'certificate_add', { ...s, ...card })).msg).toBe('实名认证审核中，请耐心等待')
    // a member's certification does not sign a courier
    expect(db.users.find((u) => u.user_id === 1001)!.ptm_state).toBeUndefined()
    approveCertification(db, 1001)
    expect((await call('Account', 'certificate_add', { ...s, ...card })).msg).toBe('您已完成实名认证')
  })

  it('invoice titles are the member\'s own: another member can neither read, change nor remove them', async () => {
    const { as, call } = setup()
    const other = as('buyer2')
    // The refusal says the title does not exist, so the other member does not learn that the id is
    // in use.
    for (const met of ['invoice_get', 'invoice_remove']) expect((await call('User', met, { ...other, invoice_id: '1' })).msg).toBe('发票信息不存在')
    // The fields are all valid on purpose: a save checks them before it looks up the title, and a
    // bad one would be refused for another reason.
    const edit = { invoice_id: '1', invoice_type: '1', invoice_title: 'x', invoice_contact: 'x', invoice_mobile: '13900000000', invoice_address: 'x' }
    expect((await call('User', 'invoice_save', { ...other, ...edit })).msg).toBe('发票信息不存在')
    expect((await call('User', 'invoice_lists', other)).data.items).toEqual([])
    expect((await call('User', 'invoice_lists', as('buyer'))).data.items.map((i: { invoice_title: string }) => i.invoice_title)).toEqual(['小买家'])
  })

  it('a new title saved twice with one key is added once; the feedback list is the member\'s own', async () => {
    const { as, call } = setup()
    const s = as('buyer2')
    const title = { invoice_type: '1', invoice_title: '第二买家', invoice_contact: '第二买家', invoice_mobile: '13800000004', invoice_address: '广州', save_key: 'k1' }
    const a = await call('User', 'invoice_save', { ...s, ...title })
    const b = await call('User', 'invoice_save', { ...s, ...title })
    // The same id shows that the second save found the first title; the list's length below shows
    // that nothing was added beside it.
    expect(b.data.invoice_id).toBe(a.data.invoice_id)
    expect((await call('User', 'invoice_lists', s)).data.items).toHaveLength(1)
    // the first title is the default
    expect(a.data.invoice_is_default).toBe(1)
    expect((await call('User', 'feedback_lists', s)).data.items).toEqual([])
    expect((await call('User', 'feedback_lists', as('buyer'))).data.items).toHaveLength(1)
  })
})
