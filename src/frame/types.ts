// Server records the frame itself reads.
export interface ChatIdentity { puid: string | number; user_id: string | number }

/**
 * Every named field is optional, and ids, amounts and states may come as number or string, so a
 * reader checks for absence and converts before comparing or adding. Any other key reads as
 * `unknown` and must be narrowed first.
 */
export interface UserInfo {
  user_id?: number | string
  user_account?: string
  user_nickname?: string
  user_avatar?: string
  user_mobile?: string
  user_email?: string
  user_money?: number | string
  user_points?: number | string
  user_recharge_card?: number | string
  user_sp?: number | string
  voucher?: number | string
  commission_amount?: number | string
  im?: ChatIdentity
  rid?: number | string
  user_level_name?: string
  key?: string
  user_state?: number | string
  [k: string]: unknown
}

export interface PlantformInfo {
  logo?: string
  /**
   * `chat_global` has three possible forms, so plain truthiness misleads: the number 0 is falsy
   * but the string '0' is truthy.
   */
  config?: { chat_global?: boolean | number | string; hall_enterprise_enable?: boolean; [k: string]: unknown }
  payment_channel_code_row?: string[]
  [k: string]: unknown
}

export interface ChaterInfo {
  weidu: number
  lastmsg: string
  id: string | number
  avatar: string
  user_id: string | number
  username: string
  /**
   * Shares its values with `to.type` of ChatSocketFrame, while ChatSocketMessage names 'friend'
   * instead of 'user', so the two cannot be compared directly.
   */
  logtype: 'user' | 'group'
}

export interface ChatSocketMessage {
  message_id: string | number
  /**
   * The trailing `string` widens the union: the compiler accepts unlisted kinds, and a switch over
   * it needs a default.
   */
  msg_type: 'text' | 'voice' | 'img' | 'redEnvelope' | 'rtc' | string
  content: string
  type: 'friend' | 'group' | string
  id: string | number
  toid: string | number
  sendmethod?: string
  [k: string]: unknown
}

export interface ChatSocketFrame {
  mine: { id: string | number; user_id: string | number; username: string; avatar: string; content: string; length: string | number; w: number; h: number; item_id: number | string; type: string; mine: true; message_id: string | number }
  to: { id: string | number; friend_id: string | number; user_id: string | number; name: string; avatar: string; type: 'user' | 'group' }
}
