// The member's account screens: the real-name certification, the feedback list and the invoice titles.
import type { HandlerMap, Ctx } from '../mall'
import { ok, page, Refusal } from '../mall'
import type { User } from '../db'
import { timeText } from './order'
import { submitMemberCertification } from './courier-signing'
import { feedbackThread, invoices, type Invoice } from '../member-account-seed'

const f = (ctx: Ctx, name: string) => String(ctx.fields[name] ?? '').trim()

/**
 * Gives a new array holding the stored objects themselves, so changing a title found here changes
 * the stored one.
 */
const own = (ctx: Ctx, u: User) => invoices(ctx.db).filter((i) => i.user_id === u.user_id)

/**
 * An unknown id and another member's id end in the same refusal, because the search covers the
 * member's own titles only. Get, change and remove all go through here.
 */
function ownInvoice(ctx: Ctx, u: User): Invoice {
  const inv = own(ctx, u).find((i) => String(i.invoice_id) === f(ctx, 'invoice_id'))
  if (!inv) throw new Refusal('发票信息不存在')
  return inv
}

/**
 * Takes the owner's id out of what is sent to the screen.
 */
const shown = ({ user_id: _u, ...rest }: Invoice) => rest

/** The fields of a save, checked as the form checks them. */
function invoiceFields(ctx: Ctx): Omit<Invoice, 'invoice_id' | 'user_id' | 'invoice_is_default'> {
  // Anything but '2' counts as type 1, a missing field included.
  const type = f(ctx, 'invoice_type') === '2' ? 2 : 1
  const title = f(ctx, 'invoice_title')
  const code = f(ctx, 'invoice_code').toUpperCase()
  // Spreading the string counts code points, so a character outside the basic plane counts as one
  // and not as two.
  if (!title || [...title].length > 60) throw new Refusal('请输入发票抬头')
  // The code was put in upper case above, so lower-case input passes; type 1 skips the check.
  if (type === 2 && !/^[0-9A-Z]{15,20}$/.test(code)) throw new Refusal('请输入正确的纳税人识别号')
  const contact = f(ctx, 'invoice_contact')
  if (!contact || [...contact].length > 20) throw new Refusal('请输入收票人姓名')
  const mobile = f(ctx, 'invoice_mobile')
  if (!/^\d{5,15}$/.test(mobile)) throw new Refusal('手机号不正确')
  const address = f(ctx, 'invoice_address')
  if (!address || [...address].length > 120) throw new Refusal('请输入收票地址')
  // A code sent with type 1 is dropped, so changing a title from type 2 to type 1 also clears its
  // old code.
  return { invoice_type: type, invoice_title: title, invoice_code: type === 2 ? code : '', invoice_contact: contact, invoice_mobile: mobile, invoice_address: address }
}

export const handlers: HandlerMap = {
  'account.certificate_add': (ctx) => submitMemberCertification(ctx, ctx.requireUser()),

  'user.feedback_lists': (ctx) => {
    const u = ctx.requireUser()
    // The id is the place in the whole thread, given before the filter, so one member's ids may
    // have gaps: entries 2 and 5 keep those numbers. Equal times are settled by the higher id.
    const rows = feedbackThread(ctx.db)
      .map((fb, i) => ({ fb, id: i + 1 }))
      .filter(({ fb }) => fb.user_id === u.user_id)
      .sort((a, b) => b.fb.time - a.fb.time || b.id - a.id)
      .map(({ fb, id }) => ({
        feedback_id: id, feedback_category_id: fb.feedback_category_id, feedback_question: fb.feedback_question,
        feedback_time: timeText(fb.time), feedback_answer: fb.feedback_answer ?? '',
        feedback_answer_time: fb.feedback_answer_time ? timeText(fb.feedback_answer_time) : '',
      }))
    return ok(page(rows, ctx.fields.page, ctx.fields.rows || 10))
  },

  'user.invoice_lists': (ctx) => {
    const list = own(ctx, ctx.requireUser())
    // The default title comes first, the others by falling id.
    return ok({ items: [...list].sort((a, b) => b.invoice_is_default - a.invoice_is_default || b.invoice_id - a.invoice_id).map(shown) })
  },

  'user.invoice_get': (ctx) => ok(shown(ownInvoice(ctx, ctx.requireUser()))),

  'user.invoice_save': (ctx) => {
    const u = ctx.requireUser()
    // Checked before anything is looked up or changed, so a refused save leaves the stored titles
    // as they were.
    const fields = invoiceFields(ctx)
    const all = invoices(ctx.db)
    let inv: Invoice
    if (f(ctx, 'invoice_id')) {
      inv = ownInvoice(ctx, u)
      // The checked fields hold no id, owner or default flag, so those stay as they are on a
      // change.
      Object.assign(inv, fields)
    } else {
      // a repeated save of the same intent finds the title it made
      const key = f(ctx, 'save_key')
      // The key table is made on first use. A save without a key gets no table, and so a repeat of
      // it adds another title.
      const made = key ? (ctx.db.ext.invoiceKeys ??= {}) as Record<string, number> : null
      // The member's id is part of the key, so two members sending 'k1' do not meet.
      const earlier = made && made[u.user_id + ':' + key]
      if (earlier) return ok(shown(all.find((i) => i.invoice_id === earlier)!), '保存成功')
      // Ids are counted over all members' titles: with 1 and 4 present the next is 5, and the 0
      // makes the first one 1.
      inv = { invoice_id: Math.max(0, ...all.map((i) => i.invoice_id)) + 1, user_id: u.user_id, invoice_is_default: 0, ...fields }
      all.push(inv)
      if (made) made[u.user_id + ':' + key] = inv.invoice_id
    }
    // the first title, or one asked for, is the default
    if (f(ctx, 'invoice_is_default') === '1' || own(ctx, u).length === 1) {
      // Goes through all the member's titles, so that setting one default clears the one before.
      for (const i of own(ctx, u)) i.invoice_is_default = i === inv ? 1 : 0
    }
    return ok(shown(inv), '保存成功')
  },

  'user.invoice_remove': (ctx) => {
    const u = ctx.requireUser()
    const inv = ownInvoice(ctx, u)
    const all = invoices(ctx.db)
    all.splice(all.indexOf(inv), 1)
    const left = own(ctx, u)
    // New titles are added at the end, so when the default is removed the one added last takes its
    // place.
    if (inv.invoice_is_default && left.length) left[left.length - 1].invoice_is_default = 1
    return ok({}, '删除成功')
  },
}
