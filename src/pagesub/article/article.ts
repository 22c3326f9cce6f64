// The news posts as their screens show them, and the paths between those screens.
import { withQuery } from '@/frame'

export interface ArticleCategory { category_id: number | string; category_name: string; category_image?: string }

export interface ArticleRow {
  article_id: number | string
  category_id?: number | string
  category_name?: string
  article_title: string
  article_image?: string
  article_desc?: string
  article_author?: string
  /** the server's time text */
  article_time?: string
  article_views?: number | string
}

export interface ArticleDetail extends ArticleRow { article_content?: string }

/** The posts of a category; none (or 0): every post. */
export function articleListPath(category_id?: number | string): string {
  return withQuery('/pagesub/article/list', { category_id })
}

export function articleDetailPath(id: number | string): string {
  return withQuery('/pagesub/article/detail', { id })
}

/** The date of a server time text ("2027-01-01 10:00:00" gives "2027-01-01"); another text stays as it is. */
export function dayOf(time: unknown): string {
  const t = String(time ?? '')
  return /^\d{4}-\d{2}-\d{2}/.test(t) ? t.slice(0, 10) : t
}

/** The categories of an answer, records only. */
export function categoriesOf(data: unknown): ArticleCategory[] {
  const items = (data as { items?: unknown })?.items
  return Array.isArray(items) ? items.filter((c): c is ArticleCategory => !!c && typeof c === 'object') : []
}
