/*
 * Loads the home tab's first page with one request and keeps at most six of its blocks.
 */
import { defineStore } from 'pinia'

export interface FloorBlock { eltmType: number }

export const useFloorStore = defineStore('floor', {
  state: () => ({ blocks: [] as FloorBlock[] }),
  actions: {
    async load() {
      const res = await fetch('/mall/index.php?ctl=Diy&met=page&typ=json', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'id=1',
      })
      const answer = await res.json()
      // Without a PageContent array the list is empty, so blocks ends up empty too.
      const list = Array.isArray(answer?.data?.PageContent) ? answer.data.PageContent : []
      this.blocks = list.slice(0, 6)
    },
  },
})
