// Config: deployment data, fixed per build. StateCode: the shared code table.
import { settings } from './settings'
import { buildUrlTable } from './endpoints'
export { StateCode } from './statecode'
export { toJsonAddress } from './endpoints'
export type { EndpointKey } from './endpoints'

export const Config = Object.freeze({
  URL: buildUrlTable(settings.mallBase),
  CACHE_EXPIRE: settings.cacheExpire,
  PLANTFORM_FX_ENABLE: settings.PLANTFORM_FX_ENABLE,
  PLANTFORM_FX_AGENT_ENABLE: settings.PLANTFORM_FX_AGENT_ENABLE,
  SUBSITE_ENABLE: settings.SUBSITE_ENABLE,
  CHAIN_ENABLE: settings.CHAIN_ENABLE,
  LANG_ENABLE: settings.LANG_ENABLE,
  SNS_ENABLE: settings.SNS_ENABLE,
  SiteUrl: settings.siteUrl,
  storeId: settings.storeId,
})
export type ConfigType = typeof Config
export { settings }
