// Small helpers of the seller screens' component tests.
import type { HttpRequest, HttpResponse } from '@/platform/ports'
import { flush, type TestApp } from '@/platform/testing'

/** Waits (without timers, so fake clocks don't stall it) until the condition holds. */
export async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  const start = performance.now()
  while (performance.now() - start < 5000) {
    if (cond()) return
    await flush()
    await new Promise((r) => setImmediate(r))
  }
  if (cond()) return
  throw new Error('timed out waiting for ' + what)
}

export function metOf(req: HttpRequest): string {
  return new URL(req.url, 'http://127.0.0.1').searchParams.get('met') ?? ''
}

export function answer(status: number, data: unknown = [], msg = ''): Promise<HttpResponse> {
  return Promise.resolve({ status: 200, body: JSON.stringify({ status, msg, data }) })
}

/** Answers the named endpoints from the table; everything else falls through to the sandbox. */
export function serve(app: TestApp, table: Record<string, (req: HttpRequest) => Promise<HttpResponse> | undefined>): void {
  app.platform.intercept = (req) => table[metOf(req)]?.(req)
}

export function click(root: Element, selector: string): void {
  const el = root.querySelector(selector) as HTMLElement | null
  if (!el) throw new Error('nothing matches ' + selector)
  el.click()
}

export function text(root: Element, selector: string): string {
  return (root.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** The text of every dialog shown so far. */
export function dialogTexts(app: TestApp): string[] {
  return app.platform.dialogs.map((d) => String(d.content ?? ''))
}
