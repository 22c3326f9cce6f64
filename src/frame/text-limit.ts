// The limit of a typed text, apart from the other validators: only the forms that need it load it, the
// launch does not.
import { translate } from './lang'
import { sprintf } from './format'

/**
 * A typed text above what the server keeps of it ("备注不能超过 200 个字符", the server's own words, see
 * docs/contract/fields.md), or '' when it fits: a form says this before sending and never cuts the text.
 * Characters are counted as the server counts them (a pair of surrogates is one).
 */
export function overLimit(label: string, text: string, max: number): string {
  return [...text].length > max ? sprintf(translate('%s不能超过 %s 个字符'), translate(label), max) : ''
}
