// v-part-names: names the inner parts of a ready-made control that draws them without a name a screen reader
// could speak (a stepper's minus and plus buttons and its number box, a rating's stars). The value maps a
// selector inside the control to the name each matching part takes.
import type { Directive } from 'vue'

export type PartNames = Record<string, string>

function apply(el: HTMLElement, names: PartNames | undefined) {
  for (const [selector, name] of Object.entries(names ?? {})) {
    el.querySelectorAll(selector).forEach((part) => {
      if (part.getAttribute('aria-label') !== name) part.setAttribute('aria-label', name)
    })
  }
}

export const partNames: Directive<HTMLElement, PartNames | undefined> = {
  mounted(el, binding) { apply(el, binding.value) },
  // the control may have drawn parts anew (a rating's stars, a stepper that was replaced)
  updated(el, binding) { apply(el, binding.value) },
}

/** The names of a stepper's parts: its buttons say what they do, its number box what it counts. */
export function stepperNames(minus: string, plus: string, box: string): PartNames {
  return { '.van-stepper__minus': minus, '.van-stepper__plus': plus, '.van-stepper__input': box }
}

/** The names of a rating's stars: the score each one gives ("1星" … "5星" from a pattern with %s). */
export function rateNames(pattern: string, count = 5): PartNames {
  const names: PartNames = {}
  for (let i = 1; i <= count; i++) names[`.van-rate__item:nth-child(${i})`] = pattern.replace('%s', String(i))
  return names
}
