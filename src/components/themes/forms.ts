// Coupon claim and the form block's operations. The renderer calls these with the host's block list;
// writes into it go through page-model.ts.
// TODO(forms): the coupon claim and the form behaviour are completed in the forms change; until then
// each operation only does what drawing needs (dates and deletions land in the model).
import type { PageElement } from './types'
import { removeFieldPicture, setFieldDate } from './page-model'

/** Claims the coupon of activity `did` (link type 17). */
export function getCoupon(_did: unknown): void {
  console.warn('getCoupon: not available yet')
}

/** The add tile of a picture field: pick and upload up to moreNum pictures. */
export function formUploadImage(_content: PageElement[], _id: string | number, _moreNum: unknown): void {
  console.warn('formUploadImage: not available yet')
}

/** The delete strip of a picture: removed at once, without a question. */
export function delUploadImg(content: PageElement[], id: string | number, index: number): void {
  removeFieldPicture(content, id, index)
}

/** A date chosen in a date field. */
export function bindDateChange(content: PageElement[], id: string | number, date: string): void {
  setFieldDate(content, id, date)
}

/** The submit button: values keyed by field id. */
export function formSubmit(_content: PageElement[], _pageId: string, _values: Record<string, unknown>): void {
  console.warn('formSubmit: not available yet')
}
