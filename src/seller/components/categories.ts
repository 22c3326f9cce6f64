// The platform category tree as the cascade pickers take it.

export interface CategoryNode { category_id: number | string; category_name: string; sub?: CategoryNode[]; [k: string]: unknown }

/**
 * The tree with empty `sub` lists removed (a node without children ends its path) and cut below `depth`
 * levels. Nodes that are not records are dropped, so a malformed answer offers less instead of breaking.
 */
export function cascadeTree(nodes: unknown, depth = Infinity): CategoryNode[] {
  if (!Array.isArray(nodes) || depth < 1) return []
  const out: CategoryNode[] = []
  for (const n of nodes) {
    if (!n || typeof n !== 'object') continue
    const { sub, ...rest } = n as CategoryNode
    const children = cascadeTree(sub, depth - 1)
    out.push(children.length ? { ...rest, sub: children } : rest)
  }
  return out
}
