// A component whose code loads when it is first drawn, and tries a failed fetch again.
import { defineAsyncComponent, type AsyncComponentLoader, type AsyncComponentOptions, type Component } from 'vue'

/** the pauses before a component whose code failed to load tries again */
export const COMPONENT_RETRIES: readonly number[] = [1000, 3000, 9000]

/**
 * A component whose code loads when it is first drawn. A failed fetch (a slow or broken network) is tried
 * again after a pause, a few times, instead of leaving the component missing for the rest of the session.
 */
export function lazyComponent(load: AsyncComponentLoader, options: Omit<AsyncComponentOptions, 'loader' | 'onError'> = {}): Component {
  return defineAsyncComponent({
    ...options,
    loader: load,
    onError(_err, retry, fail, attempts) {
      const wait = COMPONENT_RETRIES[attempts - 1]
      if (wait === undefined) fail()
      else setTimeout(retry, wait)
    },
  })
}
