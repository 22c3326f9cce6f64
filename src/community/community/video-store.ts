// The short-video screen's own store: the settings, the signed-in user and its gate, and the helpers its
// view and components take (`__`, `$`, `sprintf`). It reads the user of the app store, so both agree.
import { defineStore } from 'pinia'
import { $, Config, __, sprintf, useAppStore, type UserInfo } from '@/frame'

export const useVideoStore = defineStore('video', {
  getters: {
    Config: () => Config,
    userInfo: (): UserInfo => useAppStore().userInfo,
    hasLogin: (): boolean => useAppStore().hasLogin,
    $: () => $,
  },
  actions: {
    __(text: string): string { return __(text) },
    sprintf(format: string, ...args: unknown[]): string { return sprintf(format, ...args) },
    forceUserInfo(callback?: (user: UserInfo) => void) { useAppStore().forceUserInfo(callback) },
  },
})
