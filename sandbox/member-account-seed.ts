// Seed data of the member's account screens: a feedback the operator has answered, and an invoice
// title of the seed shopper.
import { now, type Db } from './records'
import { feedbacks, type Feedback } from './settings-seed'

export interface Invoice {
  invoice_id: number
  user_id: number
  /** 1 a person, 2 a company (which gives its tax number) */
  invoice_type: number
  invoice_title: string
  invoice_code: string
  invoice_contact: string
  invoice_mobile: string
  invoice_address: string
  invoice_is_default: number
}

const DAY = 86400

/** The member's feedback, the seed shopper's answered one included (added once, before the first list). */
export function feedbackThread(db: Db): Feedback[] {
  const all = feedbacks(db)
  if (!db.ext.feedbackSeeded) {
    db.ext.feedbackSeeded = true
    all.unshift({
      user_id: 1001, feedback_category_id: 1, feedback_question: '配送很快，希望多上一些进口水果。', Wechat: '', Email: 'buyer@example.com',
      Platform: 'android', MiniAppVersion: '', time: now() - 6 * DAY,
      feedback_answer: '感谢您的建议，进口水果专区将在下月上线。', feedback_answer_time: now() - 5 * DAY,
    })
  }
  return all
}

export function invoices(db: Db): Invoice[] {
  if (!Array.isArray(db.ext.invoices)) {
    db.ext.invoices = [{
      invoice_id: 1, user_id: 1001, invoice_type: 1, invoice_title: '小买家', invoice_code: '', invoice_contact: '小买家',
      invoice_mobile: '13800000001', invoice_address: '广东省广州市天河区体育西路 1 号', invoice_is_default: 1,
    }] satisfies Invoice[]
  }
  return db.ext.invoices as Invoice[]
}
