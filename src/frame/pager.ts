// The list pager: page, rows, flag, ispage and isdata as every list screen keeps them. A reset starts
// a new generation, so answers to loads from before the reset are dropped. A failed page (a refusal or
// no answer) keeps the rows shown, stops the foot's spinner, tells the user once and is never taken for
// an empty list (`empty` stays false); a page that got no answer is asked for again at the next scroll.
import { request } from './request'
import { loadFailed } from './load'

export interface PagedList<T = any> { items: T[]; page: number | string; total: number | string; [k: string]: unknown }

export interface PagerOptions<T> {
  url: string | (() => string)
  /** fields sent beside the page (read at each load) */
  fields?: () => Record<string, unknown>
  rows?: number | null
  /** delay between reaching the bottom and loading the next page */
  delay?: number
  pageField?: string
  /** a page without rows ends the list (most lists) */
  endOnEmpty?: boolean
  /** whether more pages follow an accepted page with rows (default: its page is below its total) */
  more?: (items: T[], paged: PagedList<T>, page: number) => boolean
  /** answers kept in the response cache for this long */
  ajaxCache?: { timeout: number }
  loading?: boolean
  /** rows as shown, from the answer's rows */
  map?: (item: any, data: PagedList<T>) => T
  /** the paged list inside the answer, where it is not the answer itself (an answer with figures beside its list) */
  pick?: (data: any) => PagedList<T> | undefined
  /** runs with every accepted answer (status, data), before rows are appended */
  onAnswer?: (data: any, status: number, msg: string) => void
  /** runs when a load got no answer, after the pager has given the flag back */
  onFail?: (status: number) => void
}

export class Pager<T = any> {
  list: T[] = []
  page = 1
  rows: number | null
  flag = true
  ispage = true
  isdata = false
  loadingNow = false
  /** the last page asked for failed: no spinner, no end text, no empty text */
  failed = false
  /** the failure's text: the server's msg, or '' for "发生错误" */
  failedMsg = ''
  /** the last page's whole answer */
  last: PagedList<T> | null = null
  private generation = 0
  /** the last load got no answer: the next scroll asks for the same page again */
  private askAgain = false
  private timer: ReturnType<typeof setTimeout> | null = null
  private opts: PagerOptions<T>

  constructor(opts: PagerOptions<T>) {
    this.opts = opts
    this.rows = opts.rows === undefined ? 10 : opts.rows
  }

  /** Opening, or another tab, filter or search: back to page 1 with an empty list, then load. */
  reset(load = true): void {
    this.generation++
    if (this.timer) { clearTimeout(this.timer); this.timer = null }
    this.page = 1
    this.list = []
    this.flag = true
    this.ispage = true
    this.isdata = false
    this.loadingNow = false
    this.failed = false
    this.askAgain = false
    this.last = null
    if (load) this.load()
  }

  /** The list's owner is gone: a waiting next page is not asked for, and answers still on their way are dropped. */
  stop(): void {
    this.generation++
    if (this.timer) { clearTimeout(this.timer); this.timer = null }
    this.loadingNow = false
  }

  /** The end of the list was reached: the next page after the delay. */
  reachBottom(): void {
    if (!this.flag) return
    this.flag = false
    const gen = this.generation
    this.timer = setTimeout(() => {
      this.timer = null
      if (gen !== this.generation) return
      if (this.askAgain) this.askAgain = false
      else this.page += 1
      this.load()
    }, this.opts.delay ?? 500)
  }

  load(): void {
    const gen = this.generation
    const o = this.opts
    const fields: Record<string, unknown> = { ...(o.fields?.() ?? {}) }
    fields[o.pageField ?? 'page'] = this.page
    if (this.rows !== null && this.rows !== undefined) fields.rows = this.rows
    this.flag = false
    this.loadingNow = true
    this.failed = false
    this.ispage = true
    request<PagedList<T>>({
      url: typeof o.url === 'function' ? o.url() : o.url,
      data: fields,
      loading: o.loading,
      ajaxCache: o.ajaxCache,
      success: (data, status, msg) => {
        if (gen !== this.generation) return
        this.loadingNow = false
        this.askAgain = false
        o.onAnswer?.(data, status, msg)
        const paged = status === 200 && data ? (o.pick ? o.pick(data) : data) : undefined
        const items = paged && Array.isArray(paged.items) ? paged.items : null
        if (!items) {
          // a refusal: paging stops until the list is reset
          this.flag = false
          this.ispage = false
          this.failed = true
          this.failedMsg = status === 200 ? '' : msg
          loadFailed(status, msg)
          return
        }
        if (items.length === 0 && o.endOnEmpty !== false) {
          this.flag = false
          this.ispage = false
          if (!this.list.length) this.isdata = false
          return
        }
        this.last = paged!
        const rows = o.map ? items.map((it) => o.map!(it, paged!)) : items
        this.list = this.list.concat(rows as T[])
        if (this.list.length) this.isdata = true
        const more = o.more ? o.more(items, paged!, this.page) : Number(paged!.page) < Number(paged!.total)
        this.flag = more
        this.ispage = more
      },
      fail: (_data, status) => {
        if (gen !== this.generation) return
        this.loadingNow = false
        // no answer: the next scroll asks for the same page again (the first page included)
        this.askAgain = true
        this.flag = true
        this.ispage = false
        this.failed = true
        this.failedMsg = ''
        loadFailed(0)
        o.onFail?.(status)
      },
    })
  }

  /**
   * The failed page again, now (the failed-load block's tap; a pull-down or a show may call it too).
   * Nothing happens unless the last page failed.
   */
  retry(): void {
    if (!this.failed || this.loadingNow) return
    if (this.timer) { clearTimeout(this.timer); this.timer = null }
    this.askAgain = false
    this.load()
  }

  /** A page answered and the list has no rows: the screen's empty text may show. */
  get empty(): boolean {
    return !this.failed && !this.isdata && !this.ispage && !this.list.length
  }

  /** The foot text: "正在加载" while more pages are expected, nothing after a failed page. */
  foot(endText = '没有更多数据啦！'): string {
    if (this.failed) return ''
    return this.ispage ? '正在加载' : endText
  }
}
