// The golden eggs: a game of the lucky draw's road (its endpoints and records) with eggs for a board.

/** The draw games' kind of the golden eggs (1 is the lucky draw's board). */
export const EGG_KIND = 2

/** How many eggs the game lays out; any egg smashed is one draw. */
export const EGG_COUNT = 6

export interface DrawGameRow {
  activity_id: number | string
  activity_title: string
  activity_starttime: string
  activity_endtime: string
  /** true while the game runs */
  outdated: boolean
  RemainingCount: number | string
  awards: string[]
}

export interface PrizeResult { index: number; awards_enable: boolean; prize: string }

/** The draw's answer as the game shows it; a result without a usable index counts as nothing won. */
export function prizeResult(raw: unknown): PrizeResult {
  const r = (raw ?? {}) as Record<string, unknown>
  const index = Number(r.index)
  return { index: Number.isInteger(index) ? index : -1, awards_enable: !!r.awards_enable && r.awards_enable !== '0', prize: String(r.prize ?? '') }
}
