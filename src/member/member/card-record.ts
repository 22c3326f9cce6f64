// The member card as the card screens read it: the account record and the card settings of `user.task_info`.
import { Config, load } from '@/frame'
import type { MemberCard } from './task-texts'

export interface CardAccount { user_nickname?: string; user_level_name?: string; user_level_card?: string | null; user_level_rate?: number | string }
export interface CardSettings extends MemberCard { card_desc?: string }
export interface CardRecord { message: CardAccount; member: CardSettings }

/** What a card screen keeps of its load. */
export interface CardHolder { record: CardRecord | null; failed: boolean; failMsg: string; seq: number }

/** Loads the card record into the screen under the screen-load rule; an earlier load's late answer is dropped. */
export function fetchCard(vm: CardHolder): void {
  const seq = ++vm.seq
  vm.failed = false
  load<{ message?: CardAccount; member?: CardSettings }>({
    url: Config.URL.user.task_info,
    stale: () => seq !== vm.seq,
    ok: (d) => { vm.record = { message: d.message ?? {}, member: d.member ?? {} } },
    failed: (msg) => { vm.failed = true; vm.failMsg = msg },
  })
}

/** The card's name: the level's name followed by "会员卡" ("会员卡" alone without a level name). */
export const cardName = (m: CardAccount, __: (t: string) => string) => (m.user_level_name || '') + __('会员卡')

export const cardTaken = (s: CardSettings) => Number(s.IsReceive) === 1
