// A long list paged in through the Pager and drawn by Vue, as a list screen would: the benchmark
// calls window.runListBench() and reads how long 1000 rows took to arrive and be drawn.
import { createApp, nextTick } from 'vue'
import { installPlatform } from '@/platform/platform'
import type { Platform, HttpRequest } from '@/platform/ports'
import ListBench from './ListBench.vue'

const TOTAL = 1000
const ROWS = 20

// answers from memory, so that the measure is the list's own cost and not the network's
function answer(req: HttpRequest) {
  const page = Number(req.fields?.page ?? 1)
  const rows = Number(req.fields?.rows ?? ROWS)
  const items = []
  for (let i = (page - 1) * rows; i < Math.min(TOTAL, page * rows); i++) {
    items.push({ id: i + 1, product_name: '商品名称 ' + (i + 1) + ' 加长的标题用来折行显示', price: (i * 3.7 % 500).toFixed(2), sale: i * 7 % 1000, image: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' })
  }
  const total = Math.ceil(TOTAL / rows)
  return { status: 200, body: JSON.stringify({ status: 200, msg: '', data: { items, page, total, records: TOTAL } }) }
}

installPlatform({
  http: { send: async (req: HttpRequest) => answer(req), upload: async () => ({ status: 500, body: '' }), download: async () => ({ status: 500, path: '' }) },
  storage: { get: () => '', set: () => {}, remove: () => {}, keys: () => [] },
} as unknown as Platform)

const vm = createApp(ListBench).mount('#app') as InstanceType<typeof ListBench>

;(window as unknown as { runListBench: () => Promise<{ ms: number; rows: number; pages: number }> }).runListBench = async () => {
  const t0 = performance.now()
  let pages = 0
  await vm.run(() => { pages++ })
  await nextTick()
  await new Promise((r) => requestAnimationFrame(() => r(null)))
  return { ms: performance.now() - t0, rows: document.querySelectorAll('.row').length, pages }
}
