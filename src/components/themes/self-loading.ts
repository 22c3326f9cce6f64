// What the product feed and the store list share: they page through lists of their own and load their
// next page when the host passes the end of page for their uniId; a new option text reloads them.
import { defineComponent } from 'vue'
import { onReachBottom } from './bottom-events'

export const selfLoadingList = defineComponent({
  data() {
    return { off: null as null | (() => void) }
  },
  watch: {
    uniId: { handler(id: string) { this.listen(id) } },
    optionStr() { this.reload() },
  },
  created() { this.listen((this as unknown as { uniId: string }).uniId) },
  mounted() { this.reload() },
  beforeUnmount() { this.off?.(); this.off = null },
  methods: {
    listen(id: string) {
      this.off?.()
      this.off = id ? onReachBottom(id, () => (this as unknown as { reachBottom(): void }).reachBottom()) : null
    },
    reload() { (this as unknown as { pager: { reset(): void } }).pager.reset() },
  },
})
