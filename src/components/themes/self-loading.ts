// What the product feed and the store list share: they page through lists of their own and load their
// next page when their own end comes into view (wherever they are placed), or when the host passes the
// end of page for their uniId; a new option text reloads them.
import { defineComponent } from 'vue'
import { onReachBottom } from './bottom-events'

interface SelfLoading { reachBottom(): void; pager: { reset(): void; stop(): void; list: unknown[] }; uniId: string }

/** How far below the view the list's end may lie and still load the next page. */
const AHEAD = '0px 0px 120px 0px'

export const selfLoadingList = defineComponent({
  data() {
    return { off: null as null | (() => void), watcher: null as IntersectionObserver | null, endInView: false }
  },
  watch: {
    uniId: { handler(id: string) { this.listen(id) } },
    optionStr() { this.reload() },
    // a page that leaves the end in view (a short list, a tall screen) is followed by the next one
    'pager.list.length'() { this.$nextTick(() => { if (this.endInView) this.self().reachBottom() }) },
  },
  created() { this.listen(this.self().uniId) },
  mounted() {
    this.reload()
    const end = this.$refs.end as Element | undefined
    if (end && typeof IntersectionObserver === 'function') {
      this.watcher = new IntersectionObserver((entries) => {
        const e = entries[entries.length - 1]
        this.endInView = !!e?.isIntersecting
        if (this.endInView) this.self().reachBottom()
      }, { rootMargin: AHEAD })
      this.watcher.observe(end)
    }
  },
  beforeUnmount() {
    this.off?.(); this.off = null
    this.watcher?.disconnect(); this.watcher = null
    this.self().pager.stop()
  },
  methods: {
    self(): SelfLoading { return this as unknown as SelfLoading },
    listen(id: string) {
      this.off?.()
      this.off = id ? onReachBottom(id, () => this.self().reachBottom()) : null
    },
    reload() { this.self().pager.reset() },
  },
})
