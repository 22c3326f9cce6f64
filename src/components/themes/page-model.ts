// The host owns the block list; the renderer writes what the user enters (chosen dates, uploaded
// pictures, typed values) into the host's records only through these operations. A new list from the
// host replaces whatever was entered into the previous one.
import type { FormField, PageElement } from './types'

const FORM_KIND = 13

function formBlocks(content: PageElement[] | undefined): PageElement[] {
  return (content ?? []).filter((b) => b && Number(b.eltmType) === FORM_KIND && b.eltm13 && Array.isArray(b.eltm13.data))
}

/** Every form field with this id, in block order and then field order. */
export function formFields(content: PageElement[] | undefined, id: string | number): FormField[] {
  const out: FormField[] = []
  for (const b of formBlocks(content)) {
    for (const f of b.eltm13.data as FormField[]) if (f && String(f.id) === String(id)) out.push(f)
  }
  return out
}

/** The first form field with this id. */
export function findFormField(content: PageElement[] | undefined, id: string | number): FormField | undefined {
  return formFields(content, id)[0]
}

/** The chosen date of a date field: written into every form block that holds the id. */
export function setFieldDate(content: PageElement[] | undefined, id: string | number, date: string): void {
  for (const f of formFields(content, id)) f.name = date
}

/** Appends an uploaded picture's address to a picture field. */
export function addFieldPicture(content: PageElement[] | undefined, id: string | number, url: string): void {
  const f = findFormField(content, id)
  if (!f) return
  if (!Array.isArray(f.data)) f.data = []
  f.data.push(url)
}

/** Removes the picture at a position of a picture field. */
export function removeFieldPicture(content: PageElement[] | undefined, id: string | number, index: number): void {
  const f = findFormField(content, id)
  if (!f || !Array.isArray(f.data) || index < 0 || index >= f.data.length) return
  f.data.splice(index, 1)
}

/** The pictures a picture field already holds. */
export function fieldPictures(content: PageElement[] | undefined, id: string | number): string[] {
  const f = findFormField(content, id)
  return f && Array.isArray(f.data) ? (f.data as string[]) : []
}
