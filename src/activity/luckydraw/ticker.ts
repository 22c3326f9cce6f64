// The lucky draw's winner ticker: slide i shows winners 3i to 3i+3, so each slide's last line opens the
// next slide; as many slides as it takes to show every winner.

export interface Winner { user_nickname: string; awards_name: string }

export function slideCount(winners: number): number {
  return winners > 0 ? Math.max(1, Math.ceil((winners - 1) / 3)) : 0
}

export function slideWinners<T>(items: T[], i: number): T[] {
  return items.slice(3 * i, 3 * i + 4)
}

/** The prize cells in the order the highlight runs round the board (row, column of a 3 x 3 board). */
export const RING: [number, number][] = [[1, 1], [1, 2], [1, 3], [2, 3], [3, 3], [3, 2], [3, 1], [2, 1]]
