// What the post's thread and the video drawer do alike with comments: a like or unlike of a comment or
// reply (the sign-in gate first, one request per item at a time (its own action), and on 200 the state the
// tap asked for, never a flip; a refusal or no answer says so briefly and changes nothing), and the check
// that keeps a comment of blanks alone from being sent.
import { $, Action, Config, useAppStore } from '@/frame'

/** A comment or reply of blanks alone is not sent: the writer is told so (`said`, the caller's wording) and it stays. */
export function blankComment(text: string, said: string): boolean {
  if (text.trim()) return false
  $.showToast({ title: said, icon: 'none' })
  return true
}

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
