// The form block's operations (the coupon claim lives with the link opener). The renderer calls these with the host's block list;
// writes into it go through page-model.ts.
import { reactive } from 'vue'
import { $, Action, Config, email, isNull, translate as __ } from '@/frame'
import type { FormField, PageElement } from './types'
import { addFieldPicture, findFormField, removeFieldPicture, setFieldDate } from './page-model'
import { num, on } from './units'

/** Mobile numbers of the form's check: eleven digits, the first 1, the second 3 to 9. */
export const MOBILE_PATTERN = /^1[3456789]\d{9}$/

// Uploads under way per picture field: they count against moreNum until their answer arrives.
const inFlight = reactive(new WeakMap<FormField, number>())

/** Pictures of a field still being uploaded. */
export function uploadsInFlight(field: FormField | undefined): number {
  return field ? inFlight.get(field) ?? 0 : 0
}

/** Free places of a picture field: moreNum less the pictures held and those still uploading. */
export function freePlaces(field: FormField): number {
  const held = Array.isArray(field.data) ? field.data.filter((u) => typeof u === 'string').length : 0
  return Math.max(0, num(field.moreNum) - held - uploadsInFlight(field))
}

/** The add tile of a picture field: pick and upload up to moreNum pictures. */
export function formUploadImage(content: PageElement[], id: string | number, _moreNum?: unknown): void {
  const field = findFormField(content, id)
  if (!field) return
  const count = freePlaces(field)
  if (count <= 0) return
  $.chooseImage({
    count,
    sizeType: ['compressed'],
    sourceType: ['album', 'camera'],
    success: (res) => {
      // the pick may have been answered after other uploads began: never take more than is free now
      const paths = (res?.tempFilePaths ?? []).slice(0, freePlaces(field))
      paths.forEach((filePath, i) => {
        inFlight.set(field, uploadsInFlight(field) + 1)
        // each picture appends when its own answer arrives, so they stand in answer order
        $.uploadPicture({ filePath, formData: { user: i, store_id: Config.storeId } }).then(
          (pic) => { done(); if (pic && pic.url) addFieldPicture(content, id, pic.url) },
          () => done(),
        )
      })
      function done() {
        const n = uploadsInFlight(field!) - 1
        if (n > 0) inFlight.set(field!, n)
        else inFlight.delete(field!)
      }
    },
  })
}

/** The delete strip of a picture: removed at once, without a question. */
export function delUploadImg(content: PageElement[], id: string | number, index: number): void {
  removeFieldPicture(content, id, index)
}

/** A date chosen in a date field. */
export function bindDateChange(content: PageElement[], id: string | number, date: string): void {
  setFieldDate(content, id, date)
}

export interface FormAnswer { id: FormField['id']; key: string; value: unknown; type: FormField['type'] }

/**
 * Checks a form block's fields against what the form submitted. Returns the answers in field order, or
 * the message of the first field that fails.
 */
export function checkForm(fields: FormField[], values: Record<string, unknown>): { answers: FormAnswer[] } | { message: string } {
  const answers: FormAnswer[] = []
  for (const f of fields) {
    if (!f || typeof f !== 'object') continue
    const type = Number(f.type)
    const submitted = values[String(f.id)]
    let value: unknown
    if (type === 2) {
      value = f.name
      if (isNull(value)) {
        if (on(f.isFillIn)) return { message: String(f.placeholderText ?? '') }
        value = submitted
      }
    } else if (type === 6) {
      // the addresses only: a list that held options before the field became a picture field counts no pictures
      value = Array.isArray(f.data) ? f.data.filter((u) => typeof u === 'string') : []
      if (on(f.isUploadImage) && isNull(value)) return { message: __('请上传图片！') }
    } else {
      value = submitted
      const empty = isNull(value)
      if (on(f.isFillIn) && empty) return { message: String(f.placeholderText ?? '') }
      if (!empty) {
        const v = Number(f.isVerification)
        const text = Array.isArray(value) ? value.join(',') : String(value)
        if (v === 1 && !MOBILE_PATTERN.test(text)) return { message: __('请输入正确的手机号码！') }
        if (v === 2 && !email(text)) return { message: __('请输入正确的邮箱地址！') }
      }
    }
    answers.push({ id: f.id, key: String(f.labelText ?? ''), value, type: f.type })
  }
  return { answers }
}

// Each form block's submission: taps wait for its answer; a retry after a lost answer carries the same
// key, so the server keeps one submission.
const submissions = new WeakMap<object, Action>()

/**
 * The submit button of one form block: checks and sends only that block's fields, with the dates chosen
 * and the pictures uploaded so far.
 */
export function formSubmit(block: Record<string, any>, pageId: string, values: Record<string, unknown>): void {
  if (!block) return
  let action = submissions.get(block)
  if (!action) { action = new Action({ intent: 'intent_key' }); submissions.set(block, action) }
  if (action.running) return
  const fields: FormField[] = Array.isArray(block.data) ? block.data.filter(Boolean) : []
  const checked = checkForm(fields, values)
  if ('message' in checked) { $.confirm(checked.message); return }
  action.run({
    url: Config.URL.survey,
    data: { question_data: JSON.stringify(fields), page_id: pageId, form_data: JSON.stringify(checked.answers) },
    // the server's text goes through the translation too
    tell: (text) => $.confirm(__(text)),
    ok: () => {
      $.alert(__('提交信息成功！'))
      $.navigateBack(1)
    },
  })
}
