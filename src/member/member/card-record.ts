// The member card as the card screens read it: the account record and the card settings of `user.task_info`.
import { Config, load } from '@/frame'
import type { MemberCard } from './task-texts'

export interface CardAccount { user_nickname?: string; user_level_name?: string; user_level_card?: string | null; user_level_rate?: number | string }
export interface CardSettings extends MemberCard { card_desc?: string }
export interface CardRecord { message: CardAccount; member: CardSettings }

/** Loads the card record under the screen-load rule. */
export function loadCard(o: { ok: (r: CardRecord) => void; failed: (msg: string) => void; stale: () => boolean }): void {
  load<{ message?: CardAccount; member?: CardSettings }>({
    url: Config.URL.user.task_info,
    stale: o.stale,
    ok: (d) => o.ok({ message: d.message ?? {}, member: d.member ?? {} }),
    failed: o.failed,
  })
}

/** The card's name: the level's name followed by "会员卡" ("会员卡" alone without a level name). */
export const cardName = (m: CardAccount, __: (t: string) => string) => (m.user_level_name || '') + __('会员卡')

export const cardTaken = (s: CardSettings) => Number(s.IsReceive) === 1
