import { $ } from '@/frame'

/** One action request of a workbench screen; taps while it runs are ignored (the screen's `acting` flag). */
export function act(vm: { acting: boolean }, url: string, data: Record<string, unknown>, done: (status: number, msg: string) => void): void {
  if (vm.acting) return
  vm.acting = true
  $.request({
    url,
    data,
    success: (_d, status, msg) => { vm.acting = false; done(status, msg) },
    fail: () => { vm.acting = false },
  })
}
