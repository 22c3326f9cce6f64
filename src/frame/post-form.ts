// The form post that opens a page with its fields in the body (see ./web-post).
import type { PostFields } from './web-post'

/** Posts the fields to the address in the named frame or window ("_blank": a new one, without opener). */
export function postForm(address: string, fields: PostFields, target: string, doc: Document = document): void {
  const form = doc.createElement('form')
  form.method = 'post'
  form.action = address
  form.target = target
  form.enctype = 'application/x-www-form-urlencoded'
  if (target === '_blank') form.setAttribute('rel', 'noopener noreferrer')
  form.style.display = 'none'
  for (const [k, v] of fields) {
    const input = doc.createElement('input')
    input.type = 'hidden'
    input.name = k
    input.value = v
    form.appendChild(input)
  }
  doc.body.appendChild(form)
  try { form.submit() } finally { form.remove() }
}
