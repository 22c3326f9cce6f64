// A screen is a component with page hooks that the stack calls; screens never call each other's hooks.
import { defineComponent } from 'vue'
import type { Query } from './query'

export interface PageScrollEvent { scrollTop: number }
export interface ShareContent { title?: string; path?: string; imageUrl?: string }

export interface ScreenHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onReady?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(e: PageScrollEvent): void
  onNavigationBarButtonTap?(e: { index: number; type: 'menu' | 'share' }): void
  /** return true to stop the back action */
  onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
  onShareAppMessage?(e: { from: 'menu' | 'button' }): ShareContent | void
  /** after a registration, the screen beneath is refreshed through this, with its own query */
  refreshData?(query: Query): void
}

type HookThis<T> = ThisType<T>

/** defineComponent plus typed page hooks. */
export const defineScreen = ((options: Record<string, unknown>) => defineComponent(options as never)) as unknown as typeof defineComponent

export type { HookThis }

declare module 'vue' {
  // Page hooks are component options that the stack calls with the instance as `this`.
  interface ComponentCustomOptions {
    onLoad?(query: Query): void
    onShow?(): void
    onHide?(): void
    onUnload?(): void
    onReady?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(e: PageScrollEvent): void
    onNavigationBarButtonTap?(e: { index: number; type: 'menu' | 'share' }): void
    onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onShareAppMessage?(e: { from: 'menu' | 'button' }): ShareContent | void
  }
}
