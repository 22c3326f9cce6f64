// Store applications: a member who is not a seller files the store, company, bank and contact data with
// the business licence; the operator reviews it later. A new application replaces the member's pending one.
// Account numbers are never logged.
import type { HandlerMap, Ctx, RawAnswer } from '../mall'
import { ok, Refusal } from '../mall'
import { now, type Db } from '../db'
import { declareFields, line, name, ownFileAddress, phone, region } from '../fields'

// The declared keys must match the handler's name and the fields it reads. The store name,
// category id, store type and files are not listed here; `store.add` checks those itself.
declareFields({
  'store.add': {
    company_name: name('公司名称', 100), company_area: line('公司所在地', 100), company_address: name('公司地址', 200),
    bank_name: line('开户银行', 50), bank_account_number: line('银行账号', 40), contacts_name: name('联系人', 50),
    contacts_phone: phone('联系电话'), store_category_text: line('经营类目', 50),
    store_district_id: region('地址', { ids: 'store_district_id', names: 'store_area' }),
  },
})

export interface StoreCategory { store_category_id: number; store_category_name: string }

/**
 * One member's filed form, split into the two groups that `user.joinIn` sends back. A member has
 * at most one, because `store.add` drops the earlier one before adding.
 */
export interface StoreApplication {
  user_id: number
  state: 'pending'
  time: number
  store: { store_name: string; store_o2o_flag: number; store_category_id: number; store_district_id: string; store_area: string }
  company: {
    company_name: string; company_area: string; company_address: string; bank_name: string; bank_account_number: string
    contacts_name: string; contacts_phone: string; business_license_electronic: string; company_other_files: string[]
  }
}

interface ApplyState { categories: StoreCategory[]; applications: StoreApplication[] }

/**
 * Creates the state on first use and then returns the same object each time, so a handler may
 * replace `applications` on it and the change stays.
 */
export function storeApplications(db: Db): ApplyState {
  if (!db.ext.storeApply) {
    const s: ApplyState = {
      categories: [
        { store_category_id: 11, store_category_name: '服饰鞋包' }, { store_category_id: 12, store_category_name: '食品生鲜' },
        { store_category_id: 13, store_category_name: '数码家电' }, { store_category_id: 14, store_category_name: '家居日用' },
        { store_category_id: 15, store_category_name: '本地生活服务' },
      ],
      applications: [],
    }
    // the second shopper filed once already: the form opens with it
    const lic = db.staticBase + 'placeholder/licence-1004.svg'
    // Dated 86400 before the present, so it sorts ahead of anything filed during the run.
    s.applications.push({
      user_id: 1004, state: 'pending', time: now() - 86400,
      store: { store_name: '第二买家的小店', store_o2o_flag: 1, store_category_id: 12, store_district_id: '440000/440100/440106', store_area: '广东省,广州市,天河区' },
      company: {
        company_name: '广州小买卖有限公司', company_area: '广东省,广州市,天河区', company_address: '体育西路 1 号', bank_name: '招商银行',
        bank_account_number: '6225880000001234', contacts_name: '第二买家', contacts_phone: '13800000004', business_license_electronic: lic,
        company_other_files: [db.staticBase + 'placeholder/permit-1004.svg'],
      },
    })
    db.ext.storeApply = s
  }
  return db.ext.storeApply as ApplyState
}

/** The applications waiting for the operator's review, oldest first. */
export function pendingApplications(db: Db): StoreApplication[] {
  // `filter` returns a new array, so sorting does not disturb the stored order.
  return storeApplications(db).applications.filter((a) => a.state === 'pending').sort((a, b) => a.time - b.time)
}

/**
 * A missing field and one of blanks alone both become an empty string, so callers need a single
 * emptiness test.
 */
const text = (ctx: Ctx, name: string) => String(ctx.fields[name] ?? '').trim()

/**
 * Throws instead of returning a refusal, which lets `store.add` call it inside the object it is
 * building: the first empty field stops the whole filing.
 */
function required(ctx: Ctx, field: string): string {
  const v = text(ctx, field)
  if (!v) throw new Refusal('请填写完整资料！')
  return v
}

/** Further files: addresses on our own host, at most ten. */
function otherFiles(ctx: Ctx): string[] {
  const raw = ctx.fields.company_other_files
  // The files are optional: nothing sent means an empty list, not a refusal.
  if (raw === undefined || raw === '') return []
  const list = ctx.json<unknown>('company_other_files')
  // One bad entry refuses the whole list, and so does an eleventh file. The type is tested before
  // the address check, so that check receives only strings.
  if (!Array.isArray(list) || list.length > 10 || list.some((u) => typeof u !== 'string' || !ownFileAddress(u, ctx))) throw new Refusal('附件格式不正确')
  return list as string[]
}

const webPage = (): RawAnswer => ({ raw: true, httpStatus: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><title>商家入驻</title><p>请在应用中填写入驻资料。</p>' })

export const handlers: HandlerMap = {
  // typ=e answers the web page of the same address; the app asks for its data
  'user.joinIn': (ctx) => {
    // Has to come before `requireUser`, since the page is also answered to visitors without a
    // session.
    if (ctx.typ === 'e') return webPage()
    const user = ctx.requireUser()
    const s = storeApplications(ctx.db)
    // Keyed by the id as text, for example '11' for the first category. The rows are copied so
    // that the answer does not share objects with the stored state.
    const rows = Object.fromEntries(s.categories.map((c) => [String(c.store_category_id), { ...c }]))
    // The first match is enough, as a member never has two applications.
    const mine = s.applications.find((a) => a.user_id === user.user_id)
    if (!mine) return ok({ store: null, store_category_rows: rows })
    // The nested file array is copied separately, because spreading `company` alone would still
    // share it with the stored application.
    return ok({ store: { ...mine.store }, company: { ...mine.company, company_other_files: [...mine.company.company_other_files] }, store_category_rows: rows })
  },

  'store.add': (ctx) => {
    const user = ctx.requireUser()
    // Checked before any form field, so a seller gets this message however complete the form is.
    if (user.rid === 2 || user.store_id) throw new Refusal('您已是商家')
    const s = storeApplications(ctx.db)
    // The id must be one of the offered categories: '0' or an empty value finds none. What is
    // stored later is the number from the matched row, not the text sent.
    const category = s.categories.find((c) => String(c.store_category_id) === text(ctx, 'store_category_id'))
    if (!category) throw new Refusal('请选择经营类目')
    const flag = text(ctx, 'store_o2o_flag')
    // Allows exactly these two texts, so `Number(flag)` below can only give 0 or 1.
    if (flag !== '0' && flag !== '1') throw new Refusal('请选择店铺类型')
    const district = text(ctx, 'store_district_id')
    // Three groups of digits parted by slashes: '440000/440100/440106' passes, '0/0' does not.
    if (!/^\d+\/\d+\/\d+$/.test(district)) throw new Refusal('请选择地址')
    const licence = text(ctx, 'business_license_electronic')
    // A missing licence and one whose address is not ours are told apart, so the member knows
    // whether to upload or to replace it.
    if (!licence) throw new Refusal('请上传营业执照')
    if (!ownFileAddress(licence, ctx)) throw new Refusal('营业执照格式不正确')
    // The whole record is built before the stored list is touched. If `required` or `otherFiles`
    // throws here, the member's earlier application is still in place.
    const app: StoreApplication = {
      user_id: user.user_id, state: 'pending', time: now(),
      store: { store_name: required(ctx, 'store_name'), store_o2o_flag: Number(flag), store_category_id: category.store_category_id, store_district_id: district, store_area: required(ctx, 'store_area') },
      company: {
        company_name: required(ctx, 'company_name'), company_area: required(ctx, 'company_area'), company_address: required(ctx, 'company_address'),
        bank_name: required(ctx, 'bank_name'), bank_account_number: required(ctx, 'bank_account_number'), contacts_name: required(ctx, 'contacts_name'),
        contacts_phone: required(ctx, 'contacts_phone'), business_license_electronic: licence, company_other_files: otherFiles(ctx),
      },
    }
    // Takes out the member's earlier application before adding the new one, which keeps it to one
    // per member. The replacement carries a new time, so it loses the old place in the review
    // order.
    s.applications = s.applications.filter((a) => a.user_id !== user.user_id)
    s.applications.push(app)
    return ok({}, '申请成功,待审核')
  },
}
