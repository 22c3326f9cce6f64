export { TestPlatform } from './test-platform'
export type { RecordedRequest, RecordedDialog } from './test-platform'
export { mountApp, mountPlainApp, signIn, flush } from './mount'
export type { TestApp, MountOptions } from './mount'
