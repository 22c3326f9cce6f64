// The promotion centre: the member's fans, the fans ranking and the member's promotion card.
// Fields: docs/contract/fans.md. Every key needs a signed-in member and answers for that member only.
import type { HandlerMap } from '../mall'
import { ok, page, Refusal } from '../mall'
import { profits } from '../settings-seed'
import { timeText } from './order'
import { fanCounts, fanFigures, fans } from '../fans-seed'

const RANK_SIZE = 20

export const handlers: HandlerMap = {
  'fx.fans_lists': (ctx) => {
    const user = ctx.requireUser()
    const type = String(ctx.fields.type ?? '1')
    if (type !== '1' && type !== '2') throw new Refusal('类型有误')
    const mine = fans(ctx.db).filter((f) => f.user_id === user.user_id).sort((a, b) => b.join_time - a.join_time)
    const figures = fanFigures(ctx.db, user.user_id)
    const month = mine.slice(0, figures.month_num)
    const awards = profits(ctx.db).filter((p) => p.user_id === user.user_id && p.uo_active)
    const rows = (type === '2' ? month : mine).map((f) => ({
      user_id: f.fan_user_id, user_nickname: f.user_nickname, user_avatar: f.user_avatar, user_level_name: f.user_level_name,
      join_time: timeText(f.join_time),
      // the achieved awards the member earned from this fan's orders (the income list's rows)
      commission: awards.filter((p) => p.buyer_user_id === f.fan_user_id).reduce((s, p) => s + Math.round(p.uo_buy_commission * 100), 0) / 100,
    }))
    return ok({ ...page(rows.map((r) => ({ ...r, commission: r.commission.toFixed(2) })), ctx.fields.page, ctx.fields.rows), ...figures })
  },

  'fx.fans_rank': (ctx) => {
    const user = ctx.requireUser()
    const all = fanCounts(ctx.db)
    const at = all.findIndex((r) => r.user_id === user.user_id)
    // other members show by nickname and picture only
    const items = all.slice(0, RANK_SIZE).map((r, i) => ({ rank: i + 1, user_nickname: r.user_nickname, user_avatar: r.user_avatar, fans_num: r.fans_num, is_mine: r.user_id === user.user_id ? 1 : 0 }))
    return ok({ items, mine: { rank: at >= 0 ? at + 1 : 0, fans_num: at >= 0 ? all[at].fans_num : 0, user_nickname: user.user_nickname, user_avatar: user.user_avatar } })
  },

  'fx.endorsement': (ctx) => {
    const user = ctx.requireUser()
    return ok({
      user_id: user.user_id, user_nickname: user.user_nickname, user_avatar: user.user_avatar,
      invite_code: String(user.user_id),
      qrcode: ctx.db.staticBase + `placeholder/qrcode-invite-${user.user_id}.svg`,
      endorsement_rules: '<p>1. 好友注册时填写你的推广码，即成为你的粉丝；</p><p>2. 粉丝下单并完成交易后，你可获得推广消费奖；</p><p>3. 佣金可在推广中心转入账户余额。</p>',
    })
  },
}
