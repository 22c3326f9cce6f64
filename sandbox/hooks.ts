// Test hooks of the sandbox (browser tests move state on where no screen does it yet).
import type { Db } from './db'
import { approveCertification } from './handlers/courier-signing'
import { nextReturnStep, returnsOf } from './returns'
import { grantCancellation } from './handlers/settings'
import { pendingApplications } from './handlers/store-apply'
import { approveStory } from './handlers/sns-editor'
import { PRIVATE_DIR } from './uploads'

export type Hook = (db: Db, fields: Record<string, string>) => unknown | Promise<unknown>
export const testHooks: Record<string, Hook> = {
  /** moves an order to a state: ?order_id=..&state=2040 */
  'order-state': (db, f) => {
    const o = db.orders.find((x) => x.order_id === f.order_id)
    if (!o) return { ok: false }
    o.order_state_id = Number(f.state)
    return { ok: true }
  },
  /** the operator approves a courier's signing: ?user_id=1006 */
  'courier-review': (db, f) => ({ ok: approveCertification(db, Number(f.user_id)) }),
  /** the store (then the platform) takes a return's next step: ?return_id=3 */
  'return-step': (db, f) => {
    const r = returnsOf(db).find((x) => String(x.return_id) === f.return_id)
    return { ok: !!r && nextReturnStep(db, r), state: r?.return_state_id }
  },
  /** the operator grants a filed account cancellation: ?user_id=1004 */
  'cancel-account': (db, f) => ({ ok: grantCancellation(db, Number(f.user_id)) }),
  /** the store applications waiting for the operator's review */
  'store-applications': (db) => ({ ok: true, pending: pendingApplications(db).map((a) => ({ user_id: a.user_id, store_name: a.store.store_name, company_name: a.company.company_name, store_category_id: a.store.store_category_id })) }),
  /** the operator's console reads a private upload (an identity picture under review): ?name=private-….png */
  'private-file': (db, f) => {
    const file = db.files.get(PRIVATE_DIR + String(f.name ?? ''))
    return file?.owner !== undefined ? { ok: true, type: file.type, data: file.data.toString('base64') } : { ok: false }
  },
  /** the operator approves a published post: ?story_id=514 */
  'story-review': (db, f) => ({ ok: approveStory(db, Number(f.story_id)) }),
}
