// What the community's post lists do alike: the time text of an entry, a like on every entry of that
// post, whether a post still waits for review, and the app address a share hands on.
import { Action, Config, datetimeFormatter, dateUtils, useAppStore } from '@/frame'

/** the entry with its shown time text */
export function withTimeText<T extends object>(item: T): T & { story_time_str: string } {
  return { ...item, story_time_str: dateUtils.format(datetimeFormatter((item as { story_time?: unknown }).story_time)) }
}

/** A like (or unlike) the server took: every entry of that post follows, one up or one down. */
export function likeEntries(list: { story_id: unknown; IsFabulous: unknown; story_like_count: unknown }[], storyId: unknown, add: boolean): void {
  for (const e of list) {
    if (String(e.story_id) !== String(storyId)) continue
    e.IsFabulous = add ? 1 : 0
    e.story_like_count = Math.max(0, (Number(e.story_like_count) || 0) + (add ? 1 : -1))
  }
}

// one like action per post, whichever list asks: a second tap waits for the first answer
const liking = new Map<string, Action>()

/**
 * Likes (or unlikes) a post behind the sign-in gate; once the server took it, the list's entries follow.
 * A refusal or no answer says so briefly and changes nothing.
 */
export function likeStory(list: { story_id: unknown; IsFabulous: unknown; story_like_count: unknown }[], storyId: unknown, add: boolean): void {
  useAppStore().forceUserInfo(() => {
    const key = String(storyId)
    let a = liking.get(key)
    if (!a) liking.set(key, (a = new Action()))
    a.run({
      url: add ? Config.URL.sns.story_like_add : Config.URL.sns.story_like_remove,
      data: { story_id: storyId },
      tell: 'toast',
      ok: () => likeEntries(list, storyId, add),
      done: () => liking.delete(key),
    })
  })
}

/** The post still waits for the operator's review (only its author is shown it). */
export function awaitingReview(p: object): boolean {
  const enable = (p as { story_enable?: unknown }).story_enable
  return enable === false || enable === 0 || enable === '0'
}

export { appLink } from '@/frame/app-link'
