// Where the waterfall's cells go: each to the column that is shorter when its turn comes, so that the two
// columns end within one cell of each other. Cells up to the last one the user has seen keep their
// column (nothing jumps under the user's eyes); the cells after it are placed again as their heights
// become known (a picture's size is known only once it has come).

export type Column = 0 | 1

export interface PlacedCell {
  /** the cell's height as drawn (0 while it cannot be measured) */
  height: number
  /** the column it is in now (undefined: not placed yet) */
  column?: Column
  /** the user has seen it: its top has come above the bottom of the screen */
  seen: boolean
}

/** The column of each cell, in list order. */
export function placeCells(cells: PlacedCell[]): Column[] {
  let keep = 0
  cells.forEach((c, i) => { if (c.seen && c.column !== undefined) keep = i + 1 })
  const h = [0, 0]
  const n = [0, 0]
  return cells.map((c, i) => {
    // a tie goes to the column with fewer cells, the left one first
    const col: Column = i < keep && c.column !== undefined ? c.column : h[0] < h[1] || (h[0] === h[1] && n[0] <= n[1]) ? 0 : 1
    h[col] += c.height
    n[col]++
    return col
  })
}
