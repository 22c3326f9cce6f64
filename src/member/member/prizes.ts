// A prize of the draw games as the member's prize list and its receiving form show it.

export interface PrizeRow {
  prize_id: number | string
  awards_name: string
  awards_image: string
  activity_title: string
  /** 1 the lucky draw, 2 the golden eggs */
  category: number | string
  prize_time: string
  /** 0 to be received, 1 received */
  prize_state: number | string
  receiver: { ud_name: string; ud_mobile: string; ud_address: string; receive_time: string } | null
}

export const received = (p: Pick<PrizeRow, 'prize_state'>) => Number(p.prize_state) === 1
