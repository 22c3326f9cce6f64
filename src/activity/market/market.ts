// A market activity as its list, its sign-up and its check-in show it.
import { Config, load, translate } from '@/frame'

export interface MarketRow {
  id: number | string
  activity_title: string
  activity_image: string
  activity_place: string
  activity_starttime: string
  activity_endtime: string
  /** 1 open for sign-up, 2 under way, 3 over */
  activity_state: number | string
  activity_limit: number | string
  signup_num: number | string
  places_left: number | string
}

export interface MarketSignup { name: string; mobile: string; num: number | string; signup_code: string; signup_time: string; checked_in: number | string }

export type MarketDetail = MarketRow & { activity_content?: string; my_signup: MarketSignup | null }

const STATES: Record<string, string> = { 1: '报名中', 2: '进行中', 3: '已结束' }

/** The state's words (untranslated; screens pass them through __). */
export const stateText = (a: Pick<MarketRow, 'activity_state'>) => STATES[String(a.activity_state)] ?? ''

/** Sign-up is open before the activity ends while places are left. */
export const canSignUp = (a: Pick<MarketRow, 'activity_state' | 'places_left'>) => Number(a.activity_state) !== 3 && Number(a.places_left) > 0

/** Loads one activity with the member's sign-up; a failure hands on the text to show ("发生错误" or the server's msg). */
export function loadActivity(id: string, ok: (a: MarketDetail) => void, failed: (text: string) => void): void {
  load<MarketDetail>({
    url: Config.URL.store.market_detail,
    data: { id },
    ok,
    failed: (msg) => failed(msg || translate('发生错误')),
  })
}
