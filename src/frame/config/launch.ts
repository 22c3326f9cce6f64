// The configuration as the launch road carries it: every setting, and of the endpoint table only the keys
// the launch's own code asks for (its first requests, the store's, the home tab's). The rest of the table
// comes with the first screen or block whose code imports the configuration from the frame (./index.ts),
// which completes this same table in place before that code runs; every screen but the launch road's is
// loaded after it (src/screens.ts). Code that runs on the launch road imports the configuration from here.
import { settings } from './settings'
import { ctl, fillTable, J } from './controller-paths'
import type { UrlTable } from './endpoints'

/** The launch road's endpoint keys; their paths are the table's own (./endpoints.ts). */
export const LAUNCH_PATHS = {
  ...ctl('Index', { listTranslateLang: J, update_app: J }),
  user: ctl('User', { info: J, msg_count: J, msg_set_read: J }),
  account: ctl('Account', { logout: J }),
  plantform: ctl('Plantform', { info: J }),
  diy: ctl('Diy', { index: J, page: J }),
}

export const Config = Object.freeze({
  /** the whole table's type: the keys beyond the launch's are there once the table has been completed */
  URL: fillTable({}, LAUNCH_PATHS, settings.mallBase) as UrlTable,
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
