// The short time text of the message, post and comment lists (kept apart from ./format: the launch
// needs none of it).
import { applyPattern, toDate } from './format-dates'

/**
 * The short time text beside messages, posts, comments and replies, from datetimeFormatter's text:
 * "刚刚" within a minute, "N分钟前" within an hour, "N小时前" within a day, "昨天 HH:mm", the date
 * without the year within this year, else the full date.
 */
export const dateUtils = {
  format(text: string, now: Date = new Date()): string {
    const d = toDate(text)
    if (!d) return String(text ?? '')
    const diff = (now.getTime() - d.getTime()) / 1000
    if (diff >= 0 && diff < 60) return '刚刚'
    if (diff >= 0 && diff < 3600) return Math.floor(diff / 60) + '分钟前'
    const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
    if (d.getTime() >= startOfToday && diff >= 0) return Math.floor(diff / 3600) + '小时前'
    if (d.getTime() >= startOfToday - 86400000 && d.getTime() < startOfToday) return '昨天 ' + applyPattern(d, 'HH:mm')
    if (d.getFullYear() === now.getFullYear()) return applyPattern(d, 'MM-dd HH:mm')
    return applyPattern(d, 'yyyy-MM-dd')
  },
}
