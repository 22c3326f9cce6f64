// How the endpoint table is written and made: paths per server controller, and full addresses from them.

/** The answer forms: data, or a web page. */
export const J = 'json'
export const E = 'e'
type AnswerForm = typeof J | typeof E

/**
 * The paths of one server controller's endpoints: each key names its method, and its value the answer
 * form ("index.php?ctl=User&met=msg_count&typ=json" for `msg_count: J` of "User").
 */
export function ctl<const T extends Record<string, AnswerForm>>(name: string, methods: T): { readonly [K in keyof T]: string } {
  const out: Record<string, string> = {}
  for (const met of Object.keys(methods)) out[met] = `index.php?ctl=${name}&met=${met}&typ=${methods[met]}`
  return out as { readonly [K in keyof T]: string }
}

export type PathNode = string | { readonly [name: string]: PathNode }
type AddressNode = { [name: string]: string | AddressNode }

/** Adds the full address of every path to `into`, on the base address (with or without a final "/"). */
export function fillTable(into: AddressNode, paths: PathNode, base: string): AddressNode {
  const root = base === '' || base.endsWith('/') ? base : base + '/'
  const fill = (node: AddressNode, from: { readonly [name: string]: PathNode }) => {
    for (const name of Object.keys(from)) {
      const p = from[name]!
      if (typeof p === 'string') node[name] = root + p
      else fill((node[name] ??= {}) as AddressNode, p)
    }
  }
  if (typeof paths !== 'string') fill(into, paths)
  return into
}

export function deepFreeze<T extends object>(o: T): T {
  for (const v of Object.values(o)) if (v && typeof v === 'object') deepFreeze(v)
  return Object.freeze(o)
}
