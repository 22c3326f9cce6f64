// What the short-video screen asks of the post lists and which posts it can show: video posts only, and
// of those only the ones with a video address it may play, so no post is drawn as a black page.
import { STORY_TYPE_VIDEO } from '@/frame'
import { safeMedia } from '@/components/themes/units'

/** the field the feed and its "同城" list send beside their own: the kind of post they show */
export const VIDEO_KIND = { story_type: STORY_TYPE_VIDEO } as const

/** The address the player takes, or '' when the post has no video it may play. */
export function videoSource(p: { story_video?: unknown }): string {
  return safeMedia(p.story_video)
}

/** A post the feed shows: a video post with a video. */
export function playable(p: { story_type?: unknown; story_video?: unknown }): boolean {
  return Number(p.story_type) === STORY_TYPE_VIDEO && videoSource(p) !== ''
}
