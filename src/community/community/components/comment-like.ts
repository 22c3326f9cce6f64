// A like or unlike of a comment or reply, shared by the post's thread and the video drawer: the sign-in
// gate first, one request per item at a time (its own action), and on 200 the state the tap asked for
// (never a flip); a refusal or no answer says so briefly and changes nothing.
import { Action, Config, useAppStore } from '@/frame'

export interface LikeableComment { comment_id: number | string; IsFabulous: number | string; comment_like_count?: number | string; comment_reply_id?: number | string; comment_reply_helpful_num?: number | string }

export function sendCommentLike(item: LikeableComment, add: boolean, pending: Record<string, Action>): void {
  useAppStore().forceUserInfo((user) => {
    const reply = item.comment_reply_id !== undefined
    const key = reply ? 'r' + item.comment_reply_id : 'c' + item.comment_id
    const action = pending[key] ?? (pending[key] = new Action())
    const url = reply
      ? (add ? Config.URL.sns.story_comment_reply_like_add : Config.URL.sns.story_comment_reply_like_remove)
      : (add ? Config.URL.sns.story_comment_like_add : Config.URL.sns.story_comment_like_remove)
    const data: Record<string, unknown> = reply ? { comment_reply_id: item.comment_reply_id } : { comment_id: item.comment_id }
    // the liker is the signed-in user of the store
    if (add) data.user_id = user.user_id
    action.run({
      url, data, tell: 'toast',
      ok: () => {
        const step = add ? 1 : -1
        item.IsFabulous = add ? 1 : 0
        if (reply) item.comment_reply_helpful_num = Math.max(0, Number(item.comment_reply_helpful_num || 0) + step)
        else item.comment_like_count = Math.max(0, Number(item.comment_like_count || 0) + step)
      },
    })
  })
}
