// Config: deployment data, fixed per build. StateCode: the shared code table.
import { Config as launchConfig } from './launch'
import { ENDPOINT_PATHS } from './endpoints'
import { deepFreeze, fillTable } from './controller-paths'
import { settings } from './settings'
export { StateCode } from './statecode'
export { toJsonAddress } from './endpoints'
export type { EndpointKey } from './endpoints'
export type { ConfigType } from './launch'

/** The launch's configuration with its endpoint table completed (in place: the launch's code holds the same
 *  object) and read-only from here on. */
export const Config = (deepFreeze(fillTable(launchConfig.URL as never, ENDPOINT_PATHS, settings.mallBase)), launchConfig)
export { settings }
